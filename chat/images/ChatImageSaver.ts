import { getImageExtension } from '@/interaction/imageFiles/imageFiles';

export const CHAT_IMAGE_SAVE_DENIED_MESSAGE = '请允许访问相册';
export const CHAT_IMAGE_SAVED_MESSAGE = '已保存到相册';
export const CHAT_IMAGE_SAVE_FAILED_MESSAGE = '保存失败';

/** An address to download: the HTTP or HTTPS scheme. */
export function isRemoteUri(uri: string): boolean {
  return uri.startsWith('http://') || uri.startsWith('https://');
}

export interface ChatImageSavePlatform {
  /** Asks for write-only access to the photo library. */
  requestWriteAccess(): Promise<boolean>;
  /** Downloads the address into a new cache file with this name; gives the file's URI. */
  download(url: string, fileName: string): Promise<string>;
  /** Adds the file to the photo library (on the web: hands it to the browser as a download). */
  createAsset(fileUri: string): Promise<void>;
  deleteFile(fileUri: string): void;
}

export interface ChatImageSaverOptions {
  platform: ChatImageSavePlatform;
  /** Runs a permission prompt after every other prompt of the app. */
  runExclusive<T>(prompt: () => Promise<T>): Promise<T>;
  randomId(): string;
  showDialog(message: string): void;
}

/** Saves one viewer's picture into the photo library; one save at a time, and a download is always removed. */
export class ChatImageSaver {
  private running = false;

  constructor(private options: ChatImageSaverOptions) {}

  setOptions(options: ChatImageSaverOptions) {
    this.options = options;
  }

  saveToAlbum = async (uri: string): Promise<boolean> => {
    if (this.running) return false;
    this.running = true;
    const { platform, showDialog } = this.options;
    let downloaded: string | null = null;
    try {
      const granted = await this.options.runExclusive(() => platform.requestWriteAccess());
      if (!granted) {
        showDialog(CHAT_IMAGE_SAVE_DENIED_MESSAGE);
        return false;
      }
      let file = uri;
      if (isRemoteUri(uri)) {
        const extension = getImageExtension({ uri }) || 'jpg';
        downloaded = await platform.download(uri, `${this.options.randomId()}.${extension}`);
        file = downloaded;
      }
      await platform.createAsset(file);
      showDialog(CHAT_IMAGE_SAVED_MESSAGE);
      return true;
    } catch {
      // The address is a bearer link: it never goes to the log.
      showDialog(CHAT_IMAGE_SAVE_FAILED_MESSAGE);
      return false;
    } finally {
      if (downloaded !== null) {
        try {
          platform.deleteFile(downloaded);
        } catch {
          // A cache file left behind is swept by the system.
        }
      }
      this.running = false;
    }
  };
}
