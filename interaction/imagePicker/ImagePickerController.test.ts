/*
 * Exercises the controller without a view: permission answers, paging, selection limits,
 * confirming and the camera. A helper builds it on an in-memory library with arrays that record
 * messages, logs and close calls, and most tests start from a picker that is already opened and
 * loaded. Loads start in the background when the picker opens, so timer turns have to pass before
 * the state is read.
 */
import { libraryPhotos, MemoryPhotoLibrary } from '@/test/memoryPhotoLibrary';

import type { PickedImageAsset } from '../imageFiles/imageFileTypes';
import { getImageMime } from '../imageFiles/imageFiles';
import { ImageSizeLimitError } from '../imageSizeLimit';
import { ImagePickerController, type ImagePickerOptions } from './ImagePickerController';
import type { LibraryPermission } from './photoLibraryTypes';

/**
 * Resolves in a later timer task, after the promise callbacks queued so far.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * One turn is not enough: a load first waits for its own `yieldOnce` timer and then for several
 * promises. Five turns give it room to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

/**
 * `options` is spread last, so a test names just the settings it changes and can also replace the
 * recorders.
 */
function setUp(options: Partial<ImagePickerOptions> = {}, library = new MemoryPhotoLibrary()) {
  const messages: string[] = [];
  const logs: string[] = [];
  const calls: string[] = [];
  // Resolves by default; tests of failing or slow callers override a single call.
  const onSelect = jest.fn(async (_assets: PickedImageAsset[]) => undefined);
  const picker = new ImagePickerController(
    {
      library,
      showMessage: (text) => messages.push(text),
      // Runs the prompt directly, without queueing it behind others.
      runExclusive: (prompt) => prompt(),
      imageMime: getImageMime,
      // Keeps the text and drops the error object, so tests compare plain strings.
      log: (message) => logs.push(message),
      yieldOnce: flush,
    },
    {
      onSelect,
      // Records the request and does not call `picker.close()`, so the controller still counts as
      // open after a successful confirm.
      onClose: () => calls.push('close'),
      maxSelection: 9,
      existingCount: 0,
      selectionMode: 'multiple',
      mediaTypes: ['photo'],
      ...options,
    },
  );
  return { picker, library, messages, logs, calls, onSelect };
}

/**
 * Passing `undefined` as the library lets the default of `setUp` apply, which gives a fresh
 * library for each call.
 */
async function opened(options: Partial<ImagePickerOptions> = {}, library?: MemoryPhotoLibrary) {
  const setup = setUp(options, library);
  setup.picker.open();
  await settle();
  return setup;
}

describe('library permission', () => {
  // Columns: title, permission before opening, answer to the prompt, expected error text, expected
  // number of photos.
  it.each<[string, LibraryPermission, LibraryPermission, string | null, number]>([
    ['granted', { status: 'granted', canAskAgain: true }, { status: 'granted', canAskAgain: true }, null, 12],
    ['limited', { status: 'limited', canAskAgain: true }, { status: 'limited', canAskAgain: true }, null, 12],
    ['undetermined, then granted', { status: 'undetermined', canAskAgain: true }, { status: 'granted', canAskAgain: true }, null, 12],
    ['denied, asking allowed', { status: 'denied', canAskAgain: true }, { status: 'denied', canAskAgain: true }, '需要相册权限才能选择图片', 0],
    ['denied for good', { status: 'denied', canAskAgain: false }, { status: 'denied', canAskAgain: false }, '请在系统设置中开启相册权限', 0],
  ])('%s', async (_case, before, answer, loadError, count) => {
    const library = new MemoryPhotoLibrary(libraryPhotos(12), before);
    library.promptAnswer = answer;
    const { picker } = await opened({}, library);
    expect(picker.getState()).toMatchObject({ loadError, isLoadingAssets: false });
    expect(picker.getState().assets).toHaveLength(count);
    // A final refusal is asked about once as well: `canAskAgain` decides the text and the retry,
    // not whether the first load prompts.
    const asked = before.status !== 'granted' && before.status !== 'limited';
    expect(library.prompts).toEqual(asked ? ['library'] : []);
  });

  it('refused for good: retry opens the settings and capture asks nothing more of the library', async () => {
    const library = new MemoryPhotoLibrary(libraryPhotos(3), { status: 'denied', canAskAgain: false });
    // The prompt repeats the stored refusal, so the load ends before it reaches the library's
    // items.
    library.promptAnswer = library.permission;
    const { picker } = await opened({}, library);
    expect(picker.canAskForLibraryPermission).toBe(false);
    await picker.retry();
    expect(library.settingsOpened).toBe(1);
    // Neither opening nor retrying got as far as reading photos.
    expect(library.reads).toEqual([]);
  });

  it('a failed read shows the retry text, and retry reads again', async () => {
    const library = new MemoryPhotoLibrary();
    // One failure is used up by opening, so the read made by `retry` succeeds.
    library.failReads = 1;
    const { picker, logs } = await opened({}, library);
    expect(picker.getState().loadError).toBe('加载图片失败，请重试');
    expect(logs).toEqual(['[ImagePicker] Failed to load assets']);
    await picker.retry();
    expect(picker.getState()).toMatchObject({ loadError: null });
    expect(picker.getState().assets).toHaveLength(12);
  });
});

describe('paging', () => {
  it('reads a library of 250 as 100, 100 and 50, then nothing more', async () => {
    const library = new MemoryPhotoLibrary(libraryPhotos(250));
    const { picker } = await opened({}, library);
    await picker.loadNextPage();
    await picker.loadNextPage();
    // The third call returns at once: the 50-item page has already set `hasNextPage` to false.
    await picker.loadNextPage();
    // Opening made the first read, without a cursor; each later one continues after the end cursor
    // of the page before.
    expect(library.reads.map((r) => [r.first, r.after])).toEqual([
      [100, undefined],
      [100, 'a100'],
      [100, 'a200'],
    ]);
    expect(picker.getState().assets).toHaveLength(250);
    expect(picker.getState().hasNextPage).toBe(false);
    // Listed photos carry their `uri` as `localUri` too, which the confirm step relies on.
    expect(picker.getState().assets[0].localUri).toBe(picker.getState().assets[0].uri);
  });

  it('runs one first-page load at a time, and a reload wins over an older next page', async () => {
    const library = new MemoryPhotoLibrary(libraryPhotos(250));
    const { picker } = await opened({}, library);
    // Left unawaited on purpose: its read is under way when the reload below raises the
    // generation, so its page is dropped on arrival.
    const next = picker.loadNextPage();
    void picker.loadFirstPage(100);
    // Returns at once, because the flag set by the call before is still up.
    void picker.loadFirstPage(100);
    await next;
    await settle();
    // One read from opening, one for the next page, one for the reload. The list holds 100 photos,
    // not 200, since the late page was not appended.
    expect(library.reads).toHaveLength(3);
    expect(picker.getState().assets).toHaveLength(100);
  });

  it('a library change reloads as many as are loaded; closing ends the subscription', async () => {
    const library = new MemoryPhotoLibrary(libraryPhotos(250));
    const { picker } = await opened({}, library);
    await picker.loadNextPage();
    library.emitChange();
    await settle();
    // 100 from opening plus 100 from the next page make a single read of 200 from the start, so a
    // scrolled list does not shrink.
    expect(library.reads.at(-1)).toEqual({ first: 200, mediaTypes: ['photo'] });
    picker.close();
    expect(library.listenerCount).toBe(0);
  });

  it('leaves out items without a uri', async () => {
    const items = libraryPhotos(3);
    // A null `uri` makes `listed` return null, and the load filters that entry out.
    items[1] = { ...items[1], uri: null };
    const { picker } = await opened({}, new MemoryPhotoLibrary(items));
    expect(picker.getState().assets.map((a) => a.id)).toEqual(['a1', 'a3']);
  });

  it('closing and opening again keeps the items and the selection without a read', async () => {
    const { picker, library } = await opened();
    picker.toggle('a2');
    picker.close();
    picker.open();
    await settle();
    // The second `open` finds a list that is not empty and starts no load.
    expect(library.reads).toHaveLength(1);
    expect(picker.getState().selectedIds).toEqual(['a2']);
  });
});

describe('selection up to the limit', () => {
  // Columns: title, options, taps, expected selection, number of limit messages. With 9 of 9 held
  // the room is 0, so both taps are refused; with 3 of 9 held it is 6, so only the seventh tap is.
  it.each([
    ['multiple, 9 of 9 held', { maxSelection: 9, existingCount: 9 }, ['a1', 'a2'], [], 2],
    ['multiple, 3 of 9 held', { maxSelection: 9, existingCount: 3 }, ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'], ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'], 1],
    ['single', { selectionMode: 'single' as const }, ['a1', 'a2'], ['a2'], 0],
    ['a second tap removes', {}, ['a1', 'a2', 'a1'], ['a2'], 0],
  ])('%s', async (_case, options, taps, selected, limitMessages) => {
    const { picker, messages } = await opened(options);
    for (const id of taps) picker.toggle(id);
    expect(picker.getState().selectedIds).toEqual(selected);
    // The message names the full maximum, 9, even when the caller's own images leave room for just
    // six.
    expect(messages).toEqual(Array(limitMessages).fill('最多只能选择 9 张图片'));
  });

  it('removing the second keeps the tap order of the rest', async () => {
    const { picker } = await opened();
    ['a4', 'a2', 'a7'].forEach((id) => picker.toggle(id));
    picker.toggle('a2');
    expect(picker.getState().selectedIds).toEqual(['a4', 'a7']);
  });

  it('with the limit held, the camera shows the limit message', async () => {
    const { picker, messages, library } = await opened({ existingCount: 9 });
    await picker.capture();
    expect(messages).toEqual(['最多只能选择 9 张图片']);
    // The limit is checked before any permission is requested, so the user is not prompted in
    // vain.
    expect(library.prompts).toEqual([]);
  });
});

describe('confirm', () => {
  it('hands the photos over in tap order, then closes', async () => {
    const { picker, onSelect, calls } = await opened();
    picker.toggle('a3');
    picker.toggle('a1');
    await picker.confirmSelection();
    expect(onSelect.mock.calls[0][0].map((a) => a.id)).toEqual(['a3', 'a1']);
    expect(calls).toEqual(['close']);
    // A successful confirm also empties the selection, so opening the picker again starts without
    // one.
    expect(picker.getState().selectedIds).toEqual([]);
  });

  // `changes` is laid over the first library items by position. The video keeps a .jpg name, so it
  // is refused for its media type and not for its format.
  it.each([
    ['nothing selected', [], '请选择图片'],
    ['a dng file', [{ filename: 'RAW.dng', uri: 'file:///library/RAW.dng' }], '暂不支持该图片格式'],
    ['a video', [{ mediaType: 'video', uri: 'file:///library/clip.jpg' }], '当前仅支持图片'],
  ])('%s shows its message and hands nothing over', async (_case, changes, message) => {
    const items = libraryPhotos(3).map((item, i) => ({ ...item, ...(changes[i] ?? {}) }));
    const { picker, onSelect, messages, calls } = await opened({}, new MemoryPhotoLibrary(items));
    // The first row has no changes and selects nothing; the others select the altered first photo.
    if (changes.length > 0) picker.toggle('a1');
    await picker.confirmSelection();
    expect(messages).toEqual([message]);
    expect(onSelect).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    // The selection is cleared after a refused photo too, so the same file is not offered again on
    // the next confirm.
    expect(picker.getState().selectedIds).toEqual([]);
  });

  // 10485760 bytes are 10 × 1024 × 1024, shown as 10MB. The size error brings its own text and is
  // not logged; any other error is logged and shown as the general failure.
  it.each([
    [new ImageSizeLimitError(10485760), '图片压缩后不能超过 10MB', []],
    [new Error('disk full'), '处理图片失败，请重试', ['[ImagePicker] Failed to confirm images']],
  ])('a failing caller (%p) shows %p and stays open', async (error, message, logs) => {
    const setup = await opened();
    setup.onSelect.mockRejectedValueOnce(error);
    setup.picker.toggle('a1');
    await setup.picker.confirmSelection();
    expect(setup.messages).toEqual([message]);
    expect(setup.logs).toEqual(logs);
    expect(setup.calls).toEqual([]);
    expect(setup.picker.getState()).toMatchObject({ selectedIds: [], isConfirming: false });
  });

  it('ignores the back button while a confirm runs', async () => {
    const setup = await opened();
    let release!: () => void;
    // `confirmSelection` reaches `onSelect` before its first await and a promise executor runs at
    // once, so `release` is assigned by the time the call returns.
    setup.onSelect.mockImplementationOnce(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
    setup.picker.toggle('a1');
    const confirming = setup.picker.confirmSelection();
    // The press counts as handled although nothing happens; otherwise it could act on whatever
    // lies behind the picker.
    expect(setup.picker.back()).toBe(true);
    expect(setup.calls).toEqual([]);
    release();
    await confirming;
    expect(setup.calls).toEqual(['close']);
  });
});

describe('camera', () => {
  it('a cancelled camera changes nothing and says nothing', async () => {
    const { picker, messages } = await opened();
    picker.toggle('a1');
    await picker.capture();
    expect(messages).toEqual([]);
    // The earlier selection survives a cancelled camera; only a saved photo clears it.
    expect(picker.getState()).toMatchObject({ capturedAsset: null, selectedIds: ['a1'], isCapturing: false });
  });

  it('a camera without an image says so', async () => {
    const library = new MemoryPhotoLibrary();
    // Not cancelled, yet without a file: this is reported as a failure, unlike a cancel, which is
    // silent.
    library.cameraResult = { canceled: false, uri: null };
    const { picker, messages } = await opened({}, library);
    await picker.capture();
    expect(messages).toEqual(['拍照失败，请稍后重试']);
  });

  it('a refused camera opens the permission dialog, whose confirm opens the settings', async () => {
    const library = new MemoryPhotoLibrary();
    library.cameraGranted = false;
    const { picker } = await opened({}, library);
    // A refusal is no error: the call resolves and leaves the dialog flag set.
    await picker.capture();
    expect(picker.getState().isCameraDialogOpen).toBe(true);
    await picker.confirmCameraDialog();
    expect(library.settingsOpened).toBe(1);
  });

  it('a photo taken is saved, previewed with an empty selection and handed over alone', async () => {
    const library = new MemoryPhotoLibrary();
    library.cameraResult = { canceled: false, uri: 'file:///camera/shot.jpg' };
    const { picker, onSelect, calls } = await opened({}, library);
    picker.toggle('a1');
    picker.toggle('a2');
    await picker.capture();
    expect(picker.getState()).toMatchObject({ capturedAsset: { id: 'shot' }, selectedIds: [] });
    expect(library.items[0].id).toBe('shot');
    // With a preview showing, back drops the photo and returns to the grid, so no close call is
    // recorded.
    expect(picker.back()).toBe(true);
    expect(picker.getState().capturedAsset).toBeNull();
    expect(calls).toEqual([]);

    await picker.capture();
    await picker.confirmCaptured();
    // The two earlier taps are gone, because the capture emptied the selection.
    expect(onSelect.mock.calls[0][0].map((a) => a.id)).toEqual(['shot']);
    expect(calls).toEqual(['close']);
  });

  it('a failing settings page says so', async () => {
    const library = new MemoryPhotoLibrary();
    library.settingsFail = true;
    const { picker, messages, logs } = await opened({}, library);
    // The failure is caught inside `openSettings`, so the call resolves instead of rejecting.
    await picker.openSettings();
    expect(messages).toEqual(['请在系统设置中开启权限']);
    expect(logs).toEqual(['[ImagePicker] Failed to open settings']);
  });
});
