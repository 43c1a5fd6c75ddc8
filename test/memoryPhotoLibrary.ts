// An in-memory photo library with a permission state machine, a change emitter and a scripted camera.
import type {
  CameraResult,
  LibraryAsset,
  LibraryPageQuery,
  LibraryPermission,
  PhotoLibrary,
} from '@/interaction/imagePicker/photoLibraryTypes';

/**
 * Photos come newest first: libraryPhotos(3) gives a1, a2, a3 with creation times 999999, 999998,
 * 999997. A different `start` makes a second batch whose ids do not clash with the first.
 */
export function libraryPhotos(count: number, start = 1): LibraryAsset[] {
  return Array.from({ length: count }, (_, i) => {
    const n = start + i;
    return {
      id: `a${n}`,
      filename: `IMG_${n}.jpg`,
      uri: `file:///library/IMG_${n}.jpg`,
      mediaType: 'photo',
      width: 400,
      height: 300,
      creationTime: 1_000_000 - n,
      modificationTime: 1_000_000 - n,
      duration: 0,
    };
  });
}

export class MemoryPhotoLibrary implements PhotoLibrary {
  items: LibraryAsset[];
  permission: LibraryPermission;
  /** What a prompt answers; by default it grants. */
  promptAnswer: LibraryPermission = { status: 'granted', canAskAgain: true };
  cameraGranted = true;
  cameraResult: CameraResult = { canceled: true };
  settingsFail = false;
  /**
   * How many of the next getAssets calls throw; each failure counts it down by one.
   */
  failReads = 0;
  readonly reads: LibraryPageQuery[] = [];
  readonly prompts: string[] = [];
  settingsOpened = 0;
  private readonly listeners = new Set<() => void>();

  constructor(items: LibraryAsset[] = libraryPhotos(12), permission: LibraryPermission = { status: 'granted', canAskAgain: true }) {
    this.items = items;
    this.permission = permission;
  }

  async getPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.prompts.push('library');
    // The answer becomes the current permission, so a later getPermission agrees with the prompt.
    this.permission = this.promptAnswer;
    return this.permission;
  }

  async getAssets(query: LibraryPageQuery) {
    // Recorded before the scripted failure, so `reads` includes the calls that failed.
    this.reads.push(query);
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error('library read failed');
    }
    // The cursor is the id of the last asset already given. With 12 photos, `first` 5 and `after`
    // "a5", the page is a6 to a10 and, as 10 < 12, another follows. An id not in the list gives -1
    // + 1 = 0, the first page again.
    const start = query.after === undefined ? 0 : this.items.findIndex((a) => a.id === query.after) + 1;
    const assets = this.items.slice(start, start + query.first);
    const end = start + assets.length;
    return { assets, endCursor: assets.at(-1)?.id ?? null, hasNextPage: end < this.items.length };
  }

  addChangeListener(listener: () => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get listenerCount() {
    return this.listeners.size;
  }

  emitChange() {
    // Goes over a copy, so a listener that adds or removes listeners does not change who hears
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  async saveToLibrary(uri: string) {
    const asset: LibraryAsset = { ...libraryPhotos(1, 9000)[0], id: 'shot', uri, filename: 'shot.jpg' };
    // The shot goes first, as the newest photo, in a new array that leaves the caller's own
    // untouched. No change is announced: a test that needs one calls emitChange.
    this.items = [asset, ...this.items];
    return asset;
  }

  async requestCameraPermission() {
    this.prompts.push('camera');
    return { granted: this.cameraGranted };
  }

  async launchCamera() {
    return this.cameraResult;
  }

  async openSettings() {
    this.settingsOpened += 1;
    if (this.settingsFail) throw new Error('no settings');
  }
}
