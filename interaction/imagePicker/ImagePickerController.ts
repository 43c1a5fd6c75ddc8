/*
 * Runs the photo picker apart from any view: it asks for permissions, reads the library in pages,
 * keeps the selection, takes camera photos and hands the result to the caller. State is an
 * immutable object replaced through one private setter, which notifies subscribers and keeps the
 * library's change listener in step with the permission. Opening starts the first load when the
 * list is empty, and later pages follow the stored cursor. Confirming and capturing exclude each
 * other through a shared busy check. The owner has to report opening and closing, since async work
 * checks the open flag before it applies results.
 */
import type { PickedImageAsset } from '../imageFiles/imageFileTypes';
import { ImageSizeLimitError } from '../imageSizeLimit';
import {
  isLibraryGranted,
  type LibraryAsset,
  type LibraryMediaType,
  type LibraryPermission,
  type PhotoLibrary,
} from './photoLibraryTypes';

/**
 * Also the least a reload asks for, however few photos are loaded.
 */
export const IMAGE_PICKER_PAGE_SIZE = 100;
/**
 * The view divides the window width by this to size its tiles.
 */
export const IMAGE_PICKER_COLUMN_COUNT = 4;

/**
 * `libraryAsk` and `libraryDenied` differ in what helps: the first applies while the system may
 * still prompt, the second when only the settings can change the answer.
 */
export const IMAGE_PICKER_MESSAGES = {
  libraryAsk: '需要相册权限才能选择图片',
  libraryDenied: '请在系统设置中开启相册权限',
  loadFailed: '加载图片失败，请重试',
  nothingSelected: '请选择图片',
  notPhoto: '当前仅支持图片',
  unknownFormat: '暂不支持该图片格式',
  processFailed: '处理图片失败，请重试',
  noCapture: '当前仅支持从相册选择图片',
  captureAskLibrary: '请先允许访问相册',
  captureFailed: '拍照失败，请稍后重试',
  settingsFailed: '请在系统设置中开启权限',
} as const;

export const imagePickerLimitMessage = (maxSelection: number) => `最多只能选择 ${maxSelection} 张图片`;

export type ImagePickerSelectionMode = 'single' | 'multiple';

export interface ImagePickerOptions {
  /**
   * Awaited by `finish`, so a promise keeps the picker busy until it settles.
   */
  onSelect: (assets: PickedImageAsset[]) => unknown;
  onClose: () => void;
  maxSelection: number;
  /**
   * Counts against `maxSelection` in multiple mode; single mode ignores it.
   */
  existingCount: number;
  selectionMode: ImagePickerSelectionMode;
  mediaTypes: readonly LibraryMediaType[];
}

export interface ImagePickerSources {
  library: PhotoLibrary;
  showMessage(text: string): void;
  /**
   * Wraps the camera and library permission prompts, both while loading and while capturing.
   */
  runExclusive<T>(prompt: () => Promise<T>): Promise<T>;
  /** The MIME type from a file name or URI, null when it is not an image type. */
  imageMime(hints: { uri?: string | null; filename?: string | null }): string | null;
  log(message: string, error?: unknown): void;
  /** One turn of the event loop before a load starts. */
  yieldOnce(): Promise<void>;
}

export interface ImagePickerState {
  assets: readonly PickedImageAsset[];
  /**
   * In tap order, which is also the order in which the photos are handed over.
   */
  selectedIds: readonly string[];
  /**
   * While this is set, the view shows the preview instead of the grid.
   */
  capturedAsset: PickedImageAsset | null;
  isConfirming: boolean;
  isCapturing: boolean;
  isLoadingAssets: boolean;
  loadError: string | null;
  isCameraDialogOpen: boolean;
  hasNextPage: boolean;
  /**
   * Null until the system has answered once; null counts as not granted but still askable.
   */
  permission: LibraryPermission | null;
}

const INITIAL_STATE: ImagePickerState = {
  assets: [],
  selectedIds: [],
  capturedAsset: null,
  isConfirming: false,
  isCapturing: false,
  isLoadingAssets: false,
  loadError: null,
  isCameraDialogOpen: false,
  hasNextPage: false,
  permission: null,
};

/**
 * Turns a library item into a picker item, or null when it has no `uri` to show or hand over.
 * `localUri` starts out equal to `uri`.
 */
function listed(asset: LibraryAsset): PickedImageAsset | null {
  if (!asset.uri) return null;
  return { ...asset, uri: asset.uri, localUri: asset.uri, mediaType: asset.mediaType as PickedImageAsset['mediaType'] };
}

/**
 * The photo picker's logic: paged library reads with a generation counter, selection up to a limit,
 * confirm with the caller's processing awaited, and camera capture. The view only renders its state.
 */
export class ImagePickerController {
  private state: ImagePickerState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private isOpen = false;
  /**
   * Raised by each first-page load that starts. A next page remembers the value it began with and
   * is dropped when a reload has raised it since.
   */
  private generation = 0;
  private firstPageInFlight = false;
  private nextPageInFlight = false;
  /**
   * Where the next page starts. It is changed only after a page has been accepted, so a dropped or
   * failed read leaves it in place.
   */
  private endCursor: string | null = null;
  private changeSubscription: { remove(): void } | null = null;

  constructor(
    private readonly sources: ImagePickerSources,
    private options: ImagePickerOptions,
  ) {
    sources.library
      .getPermission()
      .then((permission) => {
        // A prompt may have been answered before this read returns; its newer answer must not be
        // overwritten.
        if (this.state.permission === null) this.set({ permission });
      })
      .catch(() => undefined);
  }

  // --- store ---

  getState = (): ImagePickerState => this.state;

  /**
   * An arrow property, because the view passes it on without its object.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The one place where state changes. It replaces the object instead of altering it, so
   * subscribers can compare by identity.
   */
  private set(patch: Partial<ImagePickerState>) {
    const wasEmpty = this.state.assets.length === 0;
    const permissionBefore = this.state.permission;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
    // Compared by identity: a new permission object with equal content also leads here, and the
    // sync then finds nothing to do.
    if (permissionBefore !== this.state.permission) this.syncChangeSubscription();
    // A list emptied while open is read again.
    if (this.isOpen && !wasEmpty && this.state.assets.length === 0) void this.loadFirstPage(IMAGE_PICKER_PAGE_SIZE);
  }

  // --- derived ---

  get selectionLimit(): number {
    if (this.options.selectionMode === 'single') return 1;
    // 9 allowed with 3 held gives 6; more held than allowed gives 0, not a negative number.
    return Math.max(this.options.maxSelection - this.options.existingCount, 0);
  }

  /**
   * Names the overall maximum, not the room left: with 3 of 9 held it still says 9.
   */
  get limitMessage(): string {
    return imagePickerLimitMessage(this.options.maxSelection);
  }

  get isBusy(): boolean {
    return this.state.isConfirming || this.state.isCapturing;
  }

  get supportsPhotoCapture(): boolean {
    return this.options.mediaTypes.includes('photo');
  }

  /**
   * An unknown permission counts as askable, so a retry prompts before it sends anyone to the
   * settings.
   */
  get canAskForLibraryPermission(): boolean {
    return this.state.permission === null || this.state.permission.canAskAgain;
  }

  get isFirstPageLoading(): boolean {
    return this.firstPageInFlight;
  }

  // --- lifecycle ---

  setOptions(options: ImagePickerOptions) {
    // Compares the contents: the view passes options after every render, and a new array with the
    // same types must not restart the listener.
    const mediaChanged = options.mediaTypes.join() !== this.options.mediaTypes.join();
    this.options = options;
    if (mediaChanged) this.syncChangeSubscription(true);
  }

  /**
   * Repeated calls do nothing. A list that is already loaded is shown again without a read.
   */
  open() {
    if (this.isOpen) return;
    this.isOpen = true;
    this.syncChangeSubscription();
    if (this.state.assets.length === 0) void this.loadFirstPage(IMAGE_PICKER_PAGE_SIZE);
  }

  /** Only a captured photo waiting in the preview is dropped; the list and the selection stay. */
  close() {
    if (!this.isOpen) return;
    // Lowered before the sync, which then sees that no listener is wanted. A load still running
    // finds it at its next check and discards its result.
    this.isOpen = false;
    this.syncChangeSubscription();
    if (this.state.capturedAsset || this.state.isCameraDialogOpen) this.set({ capturedAsset: null, isCameraDialogOpen: false });
  }

  /**
   * Brings the listener in line with the two conditions, open and granted, so it can be called at
   * any time without adding a second one. `restart` replaces a listener that is still wanted.
   */
  private syncChangeSubscription(restart = false) {
    const wanted = this.isOpen && isLibraryGranted(this.state.permission);
    if (this.changeSubscription && (!wanted || restart)) {
      this.changeSubscription.remove();
      this.changeSubscription = null;
    }
    if (wanted && !this.changeSubscription) {
      this.changeSubscription = this.sources.library.addChangeListener(() => {
        // Reads as many as are loaded, so 200 loaded photos stay 200 instead of falling back to
        // the first 100.
        void this.loadFirstPage(Math.max(IMAGE_PICKER_PAGE_SIZE, this.state.assets.length));
      });
    }
  }

  // --- loading ---

  async loadFirstPage(first: number): Promise<void> {
    // A second call is dropped, not queued. Closing and reopening during a load relies on this:
    // the running load carries on for the reopened picker.
    if (this.firstPageInFlight) return;
    this.firstPageInFlight = true;
    // Raised before the first await, so a next page already on its way is outdated from this
    // moment.
    const generation = ++this.generation;
    this.set({ isLoadingAssets: true, loadError: null });
    const stale = () => !this.isOpen || this.generation !== generation;
    try {
      // Gives the permission read started in the constructor a chance to arrive; a library known
      // to be granted by then is not prompted for.
      await this.sources.yieldOnce();
      if (stale()) return;
      if (!isLibraryGranted(this.state.permission)) {
        const permission = await this.sources.runExclusive(() => this.sources.library.requestPermission());
        // Stored before the stale check: the user's answer holds even if the picker was closed
        // while the prompt was up.
        this.set({ permission });
        if (stale()) return;
        if (!isLibraryGranted(permission)) {
          this.set({ loadError: permission.canAskAgain ? IMAGE_PICKER_MESSAGES.libraryAsk : IMAGE_PICKER_MESSAGES.libraryDenied });
          return;
        }
      }
      const page = await this.sources.library.getAssets({ first, mediaTypes: this.options.mediaTypes });
      if (stale()) return;
      const assets = page.assets.map(listed).filter((a): a is PickedImageAsset => a !== null);
      const ids = new Set(assets.map((a) => a.id));
      this.endCursor = page.endCursor;
      // The next page that was running belongs to the old list; lowering its flag lets the new
      // list page on without waiting for it.
      this.nextPageInFlight = false;
      // List, paging and selection change in one step, so subscribers never see a selected id
      // whose photo this page has removed.
      this.set({
        assets,
        hasNextPage: page.hasNextPage,
        selectedIds: this.state.selectedIds.filter((id) => ids.has(id)),
      });
    } catch (error) {
      this.sources.log('[ImagePicker] Failed to load assets', error);
      if (!stale()) this.set({ loadError: IMAGE_PICKER_MESSAGES.loadFailed });
    } finally {
      if (this.generation === generation) this.set({ isLoadingAssets: false });
      // Lowered after the last `set`. While it is up, a reload that comes back empty cannot start
      // another read from inside `set`, which would repeat for as long as the library is empty.
      this.firstPageInFlight = false;
    }
  }

  /**
   * Called whenever the grid nears its end, so it returns quietly when there is no further page,
   * no cursor, a read already running or a closed picker.
   */
  async loadNextPage(): Promise<void> {
    if (!this.state.hasNextPage || this.nextPageInFlight || !this.endCursor || !this.isOpen) return;
    const generation = this.generation;
    this.nextPageInFlight = true;
    try {
      const page = await this.sources.library.getAssets({
        first: IMAGE_PICKER_PAGE_SIZE,
        after: this.endCursor,
        mediaTypes: this.options.mediaTypes,
      });
      if (!this.isOpen || this.generation !== generation) return;
      // Photos can shift between pages when the library changes; an id already listed is skipped,
      // so the list keeps unique ids.
      const known = new Set(this.state.assets.map((a) => a.id));
      const fresh = page.assets
        .map(listed)
        .filter((a): a is PickedImageAsset => a !== null && !known.has(a.id));
      this.endCursor = page.endCursor;
      this.set({ assets: [...this.state.assets, ...fresh], hasNextPage: page.hasNextPage });
    } catch {
      // Dropped without a message; the next end-of-list event tries again.
    } finally {
      this.nextPageInFlight = false;
    }
  }

  // --- selection ---

  toggle(id: string) {
    if (this.isBusy) return;
    const { selectedIds } = this.state;
    if (selectedIds.includes(id)) {
      this.set({ selectedIds: selectedIds.filter((x) => x !== id) });
    } else if (selectedIds.length < this.selectionLimit) {
      this.set({ selectedIds: [...selectedIds, id] });
    } else if (this.options.selectionMode === 'single') {
      // The limit of 1 is reached, so the new tap replaces the old choice instead of showing a
      // message.
      this.set({ selectedIds: [id] });
    } else {
      this.sources.showMessage(this.limitMessage);
    }
  }

  async confirmSelection(): Promise<void> {
    if (this.isBusy) return;
    const byId = new Map(this.state.assets.map((a) => [a.id, a]));
    // Walks the ids, not the assets, so the caller receives tap order: a3 then a1 stays that way.
    const items = this.state.selectedIds.map((id) => byId.get(id)).filter((a): a is PickedImageAsset => a !== undefined);
    if (items.length === 0) return this.sources.showMessage(IMAGE_PICKER_MESSAGES.nothingSelected);
    // The room can shrink after the taps, for example when `existingCount` rises from 3 to 5 with
    // six selected: 6 > 4. The selection stays, so the user can remove some.
    if (items.length > this.selectionLimit) return this.sources.showMessage(this.limitMessage);
    await this.finish(items);
  }

  async confirmCaptured(): Promise<void> {
    if (this.state.capturedAsset) await this.finish([this.state.capturedAsset]);
  }

  /**
   * The shared end of both confirm paths. The busy flag goes up before the first await, so a
   * second tap finds it and returns.
   */
  private async finish(items: PickedImageAsset[]): Promise<void> {
    if (this.isBusy) return;
    this.set({ isConfirming: true });
    try {
      const chosen = items.map((item) => ({ ...item, localUri: item.localUri || item.uri }));
      for (const item of chosen) {
        if (item.mediaType !== 'photo') return this.sources.showMessage(IMAGE_PICKER_MESSAGES.notPhoto);
        // The URI is tried first; the file name helps when the URI does not reveal an image type.
        const mime = this.sources.imageMime({ uri: item.localUri }) ?? this.sources.imageMime({ filename: item.filename });
        if (!mime) return this.sources.showMessage(IMAGE_PICKER_MESSAGES.unknownFormat);
      }
      // Closing waits for the caller's processing, so a failure there leaves the picker open with
      // its message showing.
      await this.options.onSelect(chosen);
      this.options.onClose();
    } catch (error) {
      if (error instanceof ImageSizeLimitError) {
        this.sources.showMessage(error.message);
      } else {
        this.sources.log('[ImagePicker] Failed to confirm images', error);
        this.sources.showMessage(IMAGE_PICKER_MESSAGES.processFailed);
      }
    } finally {
      // Runs on success, on a refused photo and on failure alike: the picker is no longer busy and
      // both the selection and the captured photo are gone.
      this.set({ isConfirming: false, capturedAsset: null, selectedIds: [] });
    }
  }

  // --- camera ---

  async capture(): Promise<void> {
    // A first-page load may have a permission prompt of its own open, so capturing waits until it
    // is over.
    if (this.isBusy || this.firstPageInFlight) return;
    if (!this.supportsPhotoCapture) return this.sources.showMessage(IMAGE_PICKER_MESSAGES.noCapture);
    // Single mode skips this check, since a captured photo takes the place of the selected one.
    if (this.options.selectionMode === 'multiple' && this.state.selectedIds.length >= this.selectionLimit) {
      return this.sources.showMessage(this.limitMessage);
    }
    const { library } = this.sources;
    this.set({ isCapturing: true });
    try {
      const camera = await this.sources.runExclusive(() => library.requestCameraPermission());
      // `finally` still lowers the capturing flag here, which leaves the dialog usable.
      if (!camera.granted) return this.set({ isCameraDialogOpen: true });
      // The photo is saved to the library before it is previewed, so access to the library is
      // needed as well as to the camera.
      if (!isLibraryGranted(this.state.permission)) {
        const permission = await this.sources.runExclusive(() => library.requestPermission());
        this.set({ permission });
        if (!isLibraryGranted(permission)) {
          return this.sources.showMessage(
            permission.canAskAgain ? IMAGE_PICKER_MESSAGES.captureAskLibrary : IMAGE_PICKER_MESSAGES.libraryDenied,
          );
        }
      }
      const shot = await library.launchCamera();
      // A cancel during a retake leaves the earlier preview in place.
      if (shot.canceled) return;
      if (!shot.uri) return this.sources.showMessage(IMAGE_PICKER_MESSAGES.captureFailed);
      const saved = listed(await library.saveToLibrary(shot.uri));
      if (!saved) return this.sources.showMessage(IMAGE_PICKER_MESSAGES.captureFailed);
      // The photo is handed over alone, so the selection is emptied together with showing the
      // preview.
      this.set({ capturedAsset: saved, selectedIds: [], loadError: null });
    } catch (error) {
      this.sources.log('[ImagePicker] Failed to capture photo', error);
      this.sources.showMessage(IMAGE_PICKER_MESSAGES.captureFailed);
    } finally {
      this.set({ isCapturing: false });
    }
  }

  discardCaptured() {
    if (!this.isBusy) this.set({ capturedAsset: null });
  }

  dismissCameraDialog() {
    this.set({ isCameraDialogOpen: false });
  }

  async confirmCameraDialog(): Promise<void> {
    // The dialog closes first, so it is not still open when the user comes back from the settings.
    this.set({ isCameraDialogOpen: false });
    await this.openSettings();
  }

  // --- retry, settings, back ---

  async retry(): Promise<void> {
    if (isLibraryGranted(this.state.permission)) {
      return this.loadFirstPage(Math.max(IMAGE_PICKER_PAGE_SIZE, this.state.assets.length));
    }
    if (this.canAskForLibraryPermission) return this.loadFirstPage(IMAGE_PICKER_PAGE_SIZE);
    await this.openSettings();
  }

  /**
   * Catches its own failure and turns it into a message, so callers need not handle a rejection.
   */
  async openSettings(): Promise<void> {
    try {
      await this.sources.library.openSettings();
    } catch (error) {
      this.sources.log('[ImagePicker] Failed to open settings', error);
      this.sources.showMessage(IMAGE_PICKER_MESSAGES.settingsFailed);
    }
  }

  /** The hardware back button; always consumed while the picker is shown. */
  back(): true {
    // Leaving during a confirm or a capture would abandon work still in progress, so the press is
    // consumed without effect.
    if (this.isBusy) return true;
    if (this.state.capturedAsset) this.set({ capturedAsset: null });
    else this.options.onClose();
    return true;
  }

  requestClose() {
    if (!this.isBusy) this.options.onClose();
  }
}
