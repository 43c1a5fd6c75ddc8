// Saving a picture into the photo library, as the chat viewer and the share poster both do it.

/** What the user reads at each end of a save. */
export interface AlbumSaveMessages {
  denied: string;
  saved: string;
  failed: string;
}

/** The file a save adds; `temporary` when it was made for the save alone and goes once the save is over. */
export interface AlbumSaveFile {
  uri: string;
  temporary: boolean;
}

export interface AlbumSaveSources<S> {
  /** Asks for write-only access to the photo library. */
  requestWriteAccess(): Promise<boolean>;
  /** Queues a permission prompt behind any other prompt of the app. */
  runExclusive<T>(prompt: () => Promise<T>): Promise<T>;
  /** The file to add for what is being saved: a download, a capture, or the file itself. */
  fileFor(source: S): Promise<AlbumSaveFile>;
  addToLibrary(uri: string): Promise<void>;
  /** Removes a temporary file. */
  deleteFile(uri: string): void;
  showMessage(text: string): void;
  onBusyChange?(busy: boolean): void;
}

/**
 * One save at a time: a second one while another runs is false at once and says nothing. Every other end has its
 * message, and a temporary file is removed whatever happened.
 */
export class AlbumSaver<S> {
  private running = false;

  constructor(
    private sources: AlbumSaveSources<S>,
    private readonly messages: AlbumSaveMessages,
  ) {}

  setSources(sources: AlbumSaveSources<S>) {
    this.sources = sources;
  }

  save = async (source: S): Promise<boolean> => {
    if (this.running) return false;
    this.running = true;
    const { sources, messages } = this;
    sources.onBusyChange?.(true);
    let temporary: string | null = null;
    try {
      if (!(await sources.runExclusive(() => sources.requestWriteAccess()))) {
        sources.showMessage(messages.denied);
        return false;
      }
      const file = await sources.fileFor(source);
      if (file.temporary) temporary = file.uri;
      await sources.addToLibrary(file.uri);
      sources.showMessage(messages.saved);
      return true;
    } catch {
      // What failed may name a bearer link: nothing of it goes to the log.
      sources.showMessage(messages.failed);
      return false;
    } finally {
      if (temporary !== null) {
        try {
          sources.deleteFile(temporary);
        } catch {
          // A cache file left behind is swept by the system.
        }
      }
      this.running = false;
      sources.onBusyChange?.(false);
    }
  };
}
