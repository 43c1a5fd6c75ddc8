// Saves the poster into the photo library, one save at a time.
import { AlbumSaver, type AlbumSaveSources } from '@/interaction/albumSave/AlbumSaver';

export const SHARE_IMAGE_NO_PERMISSION_TEXT = '请允许访问相册';
export const SHARE_IMAGE_SAVED_TEXT = '已保存到相册';
export const SHARE_IMAGE_SAVE_FAILED_TEXT = '保存失败';

/**
 * V is whatever capture accepts, a plain string in the tests and a view ref in the app.
 */
export interface ShareImageSources<V> extends Pick<AlbumSaveSources<V>, 'requestWriteAccess' | 'runExclusive' | 'showMessage'> {
  capture(view: V): Promise<string>;
  saveToLibrary(uri: string): Promise<void>;
  onBusyChange(busy: boolean): void;
}

/**
 * Adapts these sources to AlbumSaver, which runs the save and picks among the three texts.
 */
export class PostShareImageSaver<V> {
  private readonly saver: AlbumSaver<V>;

  constructor(sources: ShareImageSources<V>) {
    this.saver = new AlbumSaver(
      {
        // The arrow functions call each method on sources itself, so an implementation that relies
        // on "this" keeps working.
        requestWriteAccess: () => sources.requestWriteAccess(),
        runExclusive: (prompt) => sources.runExclusive(prompt),
        // The captured file is declared not temporary, and deleteFile does nothing to match: this
        // class leaves the capture where it was written.
        fileFor: async (view) => ({ uri: await sources.capture(view), temporary: false }),
        addToLibrary: (uri) => sources.saveToLibrary(uri),
        deleteFile: () => undefined,
        showMessage: (text) => sources.showMessage(text),
        onBusyChange: (busy) => sources.onBusyChange(busy),
      },
      { denied: SHARE_IMAGE_NO_PERMISSION_TEXT, saved: SHARE_IMAGE_SAVED_TEXT, failed: SHARE_IMAGE_SAVE_FAILED_TEXT },
    );
  }

  /** False at once while another save runs; every other failure has its message. */
  saveImageToAlbum(view: V): Promise<boolean> {
    return this.saver.save(view);
  }
}
