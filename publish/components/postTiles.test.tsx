/*
 * Renders the draft tile and the upload tile against the real draft and upload stores, with only
 * the router's push and the id source replaced. The draft cases cover how the cover's shape,
 * price, text and date are derived, where a tap leads, and what deleting does to the store and to
 * files on disk. Because the stores outlive a single test, they are emptied before each one,
 * together with the recorded pushes. The delete case writes real picture files, as it checks which
 * of them survive.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { StyleSheet } from 'react-native';

import { persistImageAssets } from '@/interaction/imageFiles/imageFiles';
import { imageFileSystem, pngHeader } from '@/interaction/imageFiles/imageFileSystem.node';
import type { PersistedImage } from '@/interaction/imageFiles/imageFileTypes';
import type { PostImage } from '@/session/apiTypes';
import { renderWithProviders } from '@/test/render';
import { fileTempDir } from '@/test/fileTempDir';

import type { PostDraft } from '../stores/postDraftStore';
import type { PostUploadListItem } from '../stores/postUploadStore';
import { usePostDraftStore } from '../stores/usePostDraftStore';
import { usePostUploadStore } from '../stores/usePostUploadStore';
import { PostDraftItem } from './PostDraftItem';
import { PostUploadingItem } from './PostUploadingItem';

/**
 * Jest moves jest.mock calls above the other code and lets a factory refer to outer variables only
 * when their names start with "mock", so the prefix must stay. It is read when useRouter runs, by
 * which time it has been assigned.
 */
const mockPush = jest.fn();
// The rest of the router module stays real; only useRouter is replaced.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: mockPush }) }));
// Ids come from the global crypto object, so they are still unique from call to call.
jest.mock('expo-crypto', () => ({ randomUUID: () => crypto.randomUUID() }));

/**
 * Only the dimensions vary, since the tile's shape is worked out from them.
 */
const persisted = (width: number, height: number): PersistedImage => ({
  originalUri: 'file:///lib/a.png',
  localUri: 'file:///doc/uploads/post/a-compressed.webp',
  clientImageId: 'a',
  mimeType: 'image/webp',
  sizeBytes: 10,
  width,
  height,
});
const serverImage: PostImage = { id: 'img_1', url: 'https://example.test/i.webp', width: 800, height: 1000, sortOrder: 0 };

/**
 * The price is text in hundredths: "1250" is shown as 12.5. The creation time is built from local
 * parts with a zero-based month, so it reads 2025/3/5 in whatever time zone the tests run.
 */
const draft = (over: Partial<PostDraft> = {}): PostDraft => ({
  id: 'd1',
  description: '宜家台灯',
  price: '1250',
  originalPrice: null,
  deliveryPref: 'pickup',
  addressId: null,
  categoryIds: [],
  images: [],
  postId: null,
  createdAt: new Date(2025, 2, 5, 18, 30).getTime(),
  updatedAt: 0,
  ...over,
});

/**
 * The style prop may be a nested array, so it is flattened before the ratio is read.
 */
const aspect = () => StyleSheet.flatten(screen.getByTestId('publish.tile.picture').props.style).aspectRatio;

beforeEach(() => {
  mockPush.mockClear();
  usePostDraftStore.getState().clearAll();
  usePostUploadStore.setState({ uploadTasks: [], uploadImages: [], abandonQueue: [] });
});

describe('PostDraftItem', () => {
  // Width over height, held between 0.75 and 1: 4000/1000 = 4 becomes 1, 1000/4000 = 0.25 becomes
  // 0.75, and 800/1000 = 0.8 passes unchanged. Without a cover the ratio is 5/6 and the
  // placeholder appears.
  test.each<[string, Partial<PostDraft>, number, boolean]>([
    ['a wide cover', { images: [persisted(4000, 1000)] }, 1, false],
    ['a tall cover', { images: [persisted(1000, 4000)] }, 0.75, false],
    ['a server image without device photos', { images: [], originalImages: [serverImage], postId: 'p1' }, 0.8, false],
    ['no cover', {}, 5 / 6, true],
  ])('%s', (_case, over, expected, icon) => {
    renderWithProviders(<PostDraftItem draft={draft(over)} />);
    expect(aspect()).toBeCloseTo(expected);
    expect(screen.queryByTestId('publish.tile.placeholder') !== null).toBe(icon);
  });

  // Null and empty text mean no price and draw no amount, while "0" is a real price and is shown.
  test.each<[string, string | null, string | null]>([
    ['null', null, null],
    ['empty', '', null],
    ['"0"', '0', '0'],
    ['"1250"', '1250', '12.5'],
  ])('a price of %s', (_case, price, shown) => {
    renderWithProviders(<PostDraftItem draft={draft({ price })} />);
    // The dollar sign and the decimal point are escaped because both have a meaning of their own
    // in a regular expression.
    if (shown === null) expect(screen.getByTestId('publish.draft.d1')).not.toHaveTextContent(/C\$/);
    else expect(screen.getByTestId('publish.draft.d1')).toHaveTextContent(new RegExp(`C\\$${shown.replace('.', '\\.')}`));
  });

  it('shows the badge, the trimmed description and the date; a blank description draws no line', () => {
    renderWithProviders(<PostDraftItem draft={draft({ description: '  台灯  ' })} />);
    expect(screen.getByText('草稿')).toBeOnTheScreen();
    expect(screen.getByText('台灯')).toBeOnTheScreen();
    expect(screen.getByText('2025/3/5')).toBeOnTheScreen();
    // The first tile is removed so that the queries below see only the second one.
    screen.unmount();
    renderWithProviders(<PostDraftItem draft={draft({ description: '   ' })} />);
    expect(screen.queryByText('   ')).toBeNull();
  });

  it('a cover stored before an app update moved the app container shows from where the photo is now', () => {
    // The stored path names a container that no longer exists; only its part from "uploads/" on is
    // still valid and must be joined to the current document directory.
    const image = { ...persisted(10, 10), localUri: 'file:///var/mobile/Containers/Data/Application/OLD/documents/uploads/post/a-compressed.webp' };
    renderWithProviders(<PostDraftItem draft={draft({ images: [image] })} />);
    const current = `${imageFileSystem.documentDirectory()}uploads/post/a-compressed.webp`;
    // An image source can be one object or an array, so both forms are brought to a flat list
    // before comparing.
    expect([screen.UNSAFE_getByType(Image).props.source].flat()).toEqual([{ uri: current }]);
  });

  it('a tap opens the draft, with the post it edits', () => {
    renderWithProviders(<PostDraftItem draft={draft({ postId: 'p9' })} />);
    fireEvent.press(screen.getByLabelText('编辑草稿'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/publish', params: { draftId: 'd1', postId: 'p9' } });
  });

  it('"删除草稿" asks, then deletes the draft and its photos but keeps files another owner names', async () => {
    const dir = fileTempDir();
    // Real files with a valid PNG header, because persistImageAssets has to work on files that
    // exist.
    const picked = ['a', 'b'].map((name) => {
      const path = join(dir, `tile-${name}-${Date.now()}.png`);
      writeFileSync(path, pngHeader(10, 10, 8));
      const uri = pathToFileURL(path).href;
      return { id: name, uri, localUri: uri, filename: `${name}.png`, mediaType: 'photo' as const, width: 10, height: 10 };
    });
    const [own, shared] = await persistImageAssets(picked, 'post');
    // Two drafts name the shared photo and one names the other, so deleting the first draft may
    // remove only the unshared file.
    const stored = usePostDraftStore.getState().createDraft({ ...draft(), images: [own, shared] });
    usePostDraftStore.getState().createDraft({ ...draft(), images: [shared] });
    renderWithProviders(<PostDraftItem draft={stored} />);

    fireEvent.press(screen.getByLabelText('删除草稿'));
    // The delete button sits on a tile that opens the draft when tapped, so its press must not
    // navigate as well.
    expect(mockPush).not.toHaveBeenCalled();
    expect(await screen.findByText('确认删除该草稿？')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('删除'));
    expect(usePostDraftStore.getState().getDraftById(stored.id)).toBeNull();
    expect(imageFileSystem.pathInfo(own.localUri).exists).toBe(false);
    expect(imageFileSystem.pathInfo(shared.localUri).exists).toBe(true);
  });
});

describe('PostUploadingItem', () => {
  // The empty thumbnail address leads to the placeholder. The bar follows progress, 8, and not the
  // ratio of the counts, 1 of 3.
  const item: PostUploadListItem = {
    postId: 'p1',
    taskId: 't1',
    thumbnailUri: '',
    thumbnailAspectRatio: 5 / 6,
    totalCount: 3,
    readyCount: 1,
    uploadedCount: 1,
    progress: 8,
    timestamp: 0,
  };

  it('shows "上传中 1/3", a bar at 8 % and the placeholder without a thumbnail', () => {
    renderWithProviders(<PostUploadingItem item={item} />);
    expect(screen.getByText('上传中 1/3')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('publish.uploading.bar').props.style).width).toBe('8%');
    expect(screen.getByTestId('publish.tile.placeholder')).toBeOnTheScreen();
  });
});
