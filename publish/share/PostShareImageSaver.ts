// Saves the poster into the photo library, one save at a time.
export const SHARE_IMAGE_NO_PERMISSION_TEXT = '请允许访问相册';
export const SHARE_IMAGE_SAVED_TEXT = '已保存到相册';
export const SHARE_IMAGE_SAVE_FAILED_TEXT = '保存失败';

export interface ShareImageSources<V> {
  requestWriteAccess(): Promise<boolean>;
  /** Queues the prompt behind any other permission prompt of the app. */
  runExclusive<T>(prompt: () => Promise<T>): Promise<T>;
  capture(view: V): Promise<string>;
  saveToLibrary(uri: string): Promise<void>;
  showMessage(text: string): void;
  onBusyChange(busy: boolean): void;
}

export class PostShareImageSaver<V> {
  private inFlight = false;

  constructor(private readonly sources: ShareImageSources<V>) {}

  /** False at once while another save runs; every other failure has its message. */
  async saveImageToAlbum(view: V): Promise<boolean> {
    if (this.inFlight) return false;
    this.inFlight = true;
    const { sources } = this;
    sources.onBusyChange(true);
    try {
      if (!(await sources.runExclusive(() => sources.requestWriteAccess()))) {
        sources.showMessage(SHARE_IMAGE_NO_PERMISSION_TEXT);
        return false;
      }
      const uri = await sources.capture(view);
      await sources.saveToLibrary(uri);
      sources.showMessage(SHARE_IMAGE_SAVED_TEXT);
      return true;
    } catch {
      sources.showMessage(SHARE_IMAGE_SAVE_FAILED_TEXT);
      return false;
    } finally {
      this.inFlight = false;
      sources.onBusyChange(false);
    }
  }
}
