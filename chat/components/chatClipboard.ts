import * as Clipboard from 'expo-clipboard';

import type { SimpleDialogApi } from '@/ui/dialog/SimpleDialog';

export const CHAT_COPIED_MESSAGE = '已复制';

/** Writes the text, waits for the write, then says so; a failed write says nothing. Answers whether it was written. */
export async function copyChatText(text: string, dialog: Pick<SimpleDialogApi, 'show'>, afterWrite?: () => void): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
  afterWrite?.();
  dialog.show(CHAT_COPIED_MESSAGE);
  return true;
}
