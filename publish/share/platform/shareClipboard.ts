import * as Clipboard from 'expo-clipboard';

export interface ShareClipboard {
  /** True once the text is on the clipboard; false or a throw when it is not. */
  setText(text: string): Promise<boolean>;
  hasText(): Promise<boolean>;
  getText(): Promise<string>;
}

export const shareClipboard: ShareClipboard = {
  setText: (text) => Clipboard.setStringAsync(text),
  hasText: () => Clipboard.hasStringAsync(),
  getText: () => Clipboard.getStringAsync(),
};
