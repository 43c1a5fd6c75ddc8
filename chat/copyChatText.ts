import { setStringAsync } from 'expo-clipboard';

export const CHAT_COPIED_MESSAGE = '已复制';

/** Copies text exactly as given and, once the clipboard has it, says so; a failed write says nothing. */
export async function copyChatText(text: string, showDialog: (message: string) => void): Promise<boolean> {
  try {
    await setStringAsync(text);
  } catch {
    return false;
  }
  showDialog(CHAT_COPIED_MESSAGE);
  return true;
}
