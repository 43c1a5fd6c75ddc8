import { AlbumSaver, type AlbumSaveSources } from '@/interaction/albumSave/AlbumSaver';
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
  private readonly saver: AlbumSaver<string>;

  constructor(private options: ChatImageSaverOptions) {
    this.saver = new AlbumSaver(this.sources(), {
      denied: CHAT_IMAGE_SAVE_DENIED_MESSAGE,
      saved: CHAT_IMAGE_SAVED_MESSAGE,
      failed: CHAT_IMAGE_SAVE_FAILED_MESSAGE,
    });
  }

  setOptions(options: ChatImageSaverOptions) {
    this.options = options;
    this.saver.setSources(this.sources());
  }

  private sources(): AlbumSaveSources<string> {
    const { platform, runExclusive, randomId, showDialog } = this.options;
    return {
      requestWriteAccess: () => platform.requestWriteAccess(),
      runExclusive,
      async fileFor(uri) {
        if (!isRemoteUri(uri)) return { uri, temporary: false };
        const extension = getImageExtension({ uri }) || 'jpg';
        return { uri: await platform.download(uri, `${randomId()}.${extension}`), temporary: true };
      },
      addToLibrary: (uri) => platform.createAsset(uri),
      deleteFile: (uri) => platform.deleteFile(uri),
      showMessage: showDialog,
    };
  }

  saveToAlbum = (uri: string): Promise<boolean> => this.saver.save(uri);
}
