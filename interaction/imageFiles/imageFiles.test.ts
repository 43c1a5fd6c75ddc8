/*
 * Exercises the image-file functions against real files on disk, checking both what they return
 * and what is left in the directories afterwards. Picked photos are created in a folder beside the
 * document directory, so a test can tell app-owned copies, which may be deleted, from the user's
 * files, which must survive. Most flows start by persisting such photos into uploads/ and then
 * compress, delete, sweep or display the result. The uploads directory is wiped and console.warn
 * replaced by a spy before each test, because several functions report failure only through a
 * warning and a fallback value.
 */
import * as nodeFs from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  compressImage,
  currentUploadedFileUri,
  deleteUploadedFile,
  deleteUploadedFiles,
  ensureUploadsDir,
  existingImageDisplayAsset,
  getImageExtension,
  getImageMime,
  getImagePath,
  getImageSize,
  isExistingAsset,
  isPersistedAsset,
  persistedImageDisplayAsset,
  persistImageAssets,
  sweepUploadedFiles,
} from './imageFiles';
import { imageFileSystem } from './imageFileSystem';
import { ENCODER_CACHE_URI, photoLibrary, pngHeader } from './imageFileSystem.node';
import type { PersistedImage, PickedImageAsset } from './imageFileTypes';

const pathOf = (uri: string) => fileURLToPath(uri.split('#')[0]);
/**
 * Sorted so that comparisons don't depend on directory order; subdirectories are listed along with
 * files.
 */
const namesIn = (dirUri: string) => nodeFs.readdirSync(pathOf(dirUri)).sort();
const exists = (uri: string) => nodeFs.existsSync(pathOf(uri));

/** A picked photo outside the app's directories, as the photo picker hands it over. */
let pickedCount = 0;
/**
 * Sits next to the document directory, not in it. The climbing paths in the deletion tests rely on
 * this place and on the "picked-" prefix.
 */
const pickedDir = nodeFs.mkdtempSync(resolve(fileURLToPath(imageFileSystem.documentDirectory()), '..', 'picked-'));
/**
 * Each call gets its own numbered folder, so the same file name can be used repeatedly without a
 * clash. The overrides are spread last and can replace even the id and the URIs, but they don't
 * change the file on disk.
 */
function pickedPhoto(name: string, width = 4000, height = 3000, over: Partial<PickedImageAsset> = {}): PickedImageAsset {
  pickedCount += 1;
  const dir = `${pickedDir}/${pickedCount}`;
  nodeFs.mkdirSync(dir);
  const path = `${dir}/${name}`;
  // The dimensions go into the file's content as well as into the asset, since persisting measures
  // the copy and ignores the asset's own width and height.
  nodeFs.writeFileSync(path, pngHeader(width, height, 100));
  const uri = `file://${path}`;
  return { id: `asset-${pickedCount}`, uri, localUri: uri, filename: name, mediaType: 'photo', width, height, ...over };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // With force, a directory that doesn't exist yet is no error. Tests get it back through
  // ensureUploadsDir, which creates it on demand.
  nodeFs.rmSync(pathOf(`${imageFileSystem.documentDirectory()}uploads`), { recursive: true, force: true });
});
afterEach(() => warn.mockRestore());

describe('extension and MIME type', () => {
  // The URI is tried before the file name, and that before the MIME type. An extension counts only
  // at the end or before "?" or "#": in "a.tar.gz" the "tar" is followed by a dot, so "gz" wins,
  // and "dir.v2/photo" has none. The MIME type is looked up from the extension found, so "dng" is
  // a known extension with a null type, and "image/tiff", absent from the table, yields neither.
  test.each([
    [{ uri: 'file:///x/IMG_1.JPG' }, 'jpg', 'image/jpeg'],
    [{ filename: 'photo.heic' }, 'heic', 'image/heic'],
    [{ filename: 'scan.dng' }, 'dng', null],
    [{ uri: 'https://h/a.png?w=1' }, 'png', 'image/png'],
    [{ uri: 'file:///x/a.png#x' }, 'png', 'image/png'],
    [{ uri: 'file:///x/a.tar.gz' }, 'gz', null],
    [{ uri: 'file:///dir.v2/photo' }, '', null],
    [{ uri: 'file:///x/photo', filename: 'p.webp' }, 'webp', 'image/webp'],
    [{ mimeType: 'image/jpeg' }, 'jpg', 'image/jpeg'],
    [{ mimeType: 'image/tiff' }, '', null],
    [{ uri: 'file:///x/a.constructor' }, 'constructor', null],
    [undefined, '', null],
  ])('%o gives %p and %p', (hints, ext, mime) => {
    expect(getImageExtension(hints)).toBe(ext);
    expect(getImageMime(hints)).toBe(mime);
  });
});

describe('getImagePath', () => {
  test.each([
    ['file:///a/b.jpg#frag', 'file:///a/b.jpg'],
    ['content://media/1', 'content://media/1'],
    ['/plain/path.png', '/plain/path.png'],
  ])('%s opens %s', (uri, expected) => {
    expect(getImagePath(uri)).toBe(expected);
  });

  test('refuses photo-library references', () => {
    // The error is thrown synchronously, not as a rejection, so the call is wrapped in a function.
    expect(() => getImagePath('ph://x')).toThrow(
      'ph:// URIs must be converted to file:// URIs first using resolveIosPhotoAssetUri()',
    );
  });
});

describe('persistImageAssets', () => {
  test('copies each photo into the subdirectory under its client image id, in order', async () => {
    // One photo for each naming case: a known extension in capitals, an extension without a MIME
    // type, and no extension at all.
    const assets = [
      pickedPhoto('IMG_0001.JPG'),
      pickedPhoto('scan.dng', 800, 600),
      pickedPhoto('noext', 10, 20, { filename: null }),
    ];
    const images = await persistImageAssets(assets, 'post');
    const dir = ensureUploadsDir('post');
    // The last two have no detectable type and fall back to image/jpeg. That guess doesn't reach
    // the file name: the second copy stays ".dng" and the third is a bare id.
    expect(images.map((i) => [i.originalUri, i.mimeType, i.width, i.height, i.sizeBytes])).toEqual([
      [assets[0].uri, 'image/jpeg', 4000, 3000, 124],
      [assets[1].uri, 'image/jpeg', 800, 600, 124],
      [assets[2].uri, 'image/jpeg', 10, 20, 124],
    ]);
    // The copies run concurrently, yet Promise.all returns the results in input order, so index
    // and asset still match.
    expect(images.map((i) => i.localUri)).toEqual([
      `${dir}${images[0].clientImageId}.jpg`,
      `${dir}${images[1].clientImageId}.dng`,
      `${dir}${images[2].clientImageId}`,
    ]);
    expect(namesIn(dir)).toHaveLength(3);
    expect(new Set(images.map((i) => i.clientImageId)).size).toBe(3);
  });

  test('resolves a photo-library reference through the library', async () => {
    const photo = pickedPhoto('IMG_9.PNG', 30, 40);
    photoLibrary.set('lib-1', photo.uri);
    const [image] = await persistImageAssets([{ ...photo, id: 'lib-1', uri: 'ph://lib-1', localUri: 'ph://lib-1' }]);
    expect(image.localUri.endsWith('.png')).toBe(true);
    expect([image.originalUri, image.width, image.mimeType]).toEqual(['ph://lib-1', 30, 'image/png']);
  });

  test('rejects when a photo-library reference cannot be resolved', async () => {
    const photo = pickedPhoto('a.jpg');
    await expect(persistImageAssets([photo, { ...photo, id: 'gone', uri: 'ph://gone', localUri: 'ph://gone' }])).rejects.toThrow(
      'ph:// URIs must be converted',
    );
  });

  test('goes on with the picked file itself when the copy fails', async () => {
    const missing = pickedPhoto('vanished.jpg');
    // Removed after the asset was built, so both the direct copy and its read-and-write fallback
    // fail.
    nodeFs.rmSync(pathOf(missing.uri));
    const [image] = await persistImageAssets([missing], 'post');
    // The file system's error comes from Node's realm, not the test's.
    expect(warn).toHaveBeenCalledWith('[FS] Copy failed, using original', expect.objectContaining({ code: 'ENOENT' }));
    // The picked URI takes the place of the copy. Measuring it fails too, so size and dimensions
    // are the placeholder 1, not the 4000 × 3000 of the asset.
    expect([image.localUri, image.mimeType, image.sizeBytes, image.width, image.height]).toEqual([
      missing.uri,
      'image/jpeg',
      1,
      1,
      1,
    ]);
    expect(namesIn(ensureUploadsDir('post'))).toEqual([]);
  });
});

describe('getImageSize', () => {
  // A reported size of 0 isn't accepted at once: the bytes are read and counted, which keeps an
  // empty file (0) distinct from an unreadable one (1).
  test.each([
    ['an empty file', '', 0],
    ['a file with bytes', 'abc', 3],
  ])('%s has %d bytes', async (_name, content, size) => {
    const uri = `${ensureUploadsDir()}sized-${size}`;
    nodeFs.writeFileSync(pathOf(uri), content);
    expect(await getImageSize(uri)).toBe(size);
  });

  test('a missing file counts as 1 byte', async () => {
    expect(await getImageSize(`${ensureUploadsDir()}missing`)).toBe(1);
  });
});

describe('compressImage', () => {
  async function persisted(width: number, height: number): Promise<PersistedImage> {
    const [image] = await persistImageAssets([pickedPhoto('p.jpg', width, height)], 'post');
    return image;
  }

  // Only the longer side is set and the other follows the ratio: 4000 × 3000 gets width 512 and
  // height 3000 × 512 / 4000 = 384. A square takes the width branch, and 512 × 300 is already at
  // the limit, so it is re-encoded without a resize.
  test.each([
    [4000, 3000, 512, 384],
    [3000, 4000, 384, 512],
    [3000, 3000, 512, 512],
    [512, 300, 512, 300],
  ])('%d × %d at the defaults becomes %d × %d WebP', async (w, h, outW, outH) => {
    const image = await persisted(w, h);
    const result = await compressImage(image);
    // The input lies in uploads/post/, but without a subdir option the result goes to the uploads
    // root.
    expect(result).toEqual({
      originalUri: image.originalUri,
      clientImageId: image.clientImageId,
      localUri: `${ensureUploadsDir()}${image.clientImageId}-compressed.webp`,
      mimeType: 'image/webp',
      sizeBytes: nodeFs.statSync(pathOf(result.localUri)).size,
      width: outW,
      height: outH,
    });
  });

  test('leaves only the re-encoded file and clears the encoder copy', async () => {
    const image = await persisted(4000, 3000);
    const result = await compressImage(image, { maxDimension: 2048, quality: 0.85, subdir: 'post' });
    // The persisted .jpg is gone because its name differs from the target's and it lies inside
    // uploads.
    expect(namesIn(ensureUploadsDir('post'))).toEqual([`${image.clientImageId}-compressed.webp`]);
    expect(result.width).toBe(2048);
    expect(namesIn(ENCODER_CACHE_URI)).toEqual([]);
  });

  test('leaves a picked file outside the uploads directory in place', async () => {
    const photo = pickedPhoto('kept.png', 100, 50);
    // Stands for an image whose copy failed, where localUri still points at the user's own file.
    const image: PersistedImage = { ...(await persisted(100, 50)), localUri: photo.uri };
    await compressImage(image);
    expect(exists(photo.uri)).toBe(true);
    // A silent console shows the deletion was skipped, not tried and refused: deleteUploadedFile
    // would have logged the refusal.
    expect(warn).not.toHaveBeenCalled();
  });

  test('rejects when the picture cannot be re-encoded, leaving the input file', async () => {
    const image = await persisted(100, 100);
    // Encoding comes before any deletion, so a failure there must leave the input untouched for
    // another attempt.
    nodeFs.writeFileSync(pathOf(image.localUri), 'not a picture');
    await expect(compressImage(image)).rejects.toThrow();
    expect(exists(image.localUri)).toBe(true);
  });
});

describe('deleting', () => {
  test('deletes a file of the uploads directory once', async () => {
    const [image] = await persistImageAssets([pickedPhoto('a.jpg')], 'post');
    // The fragment is dropped before the lookup. The second call finds no file, which returns
    // false without a warning, unlike a refusal.
    expect(deleteUploadedFile(`${image.localUri}#frag`)).toBe(true);
    expect(deleteUploadedFile(image.localUri)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  // The targets are functions so that their files are made inside the test, after the wipe. Three
  // steps up from uploads/post/ reach the document directory's parent, where the picked folder
  // lies. The encoded variant is caught because the path is decoded before its segments are
  // checked.
  test.each([
    ['a picked file', () => pickedPhoto('mine.jpg').uri],
    ['a path climbing out of the uploads directory', () => `${ensureUploadsDir('post')}../../../${relativePicked()}`],
    ['an encoded climb', () => `${ensureUploadsDir('post')}%2E%2E/%2E%2E/%2E%2E/${relativePicked()}`],
    ['the uploads directory itself', () => ensureUploadsDir()],
    ['a photo-library reference', () => 'ph://abc'],
  ])('refuses %s and logs it', (_name, target) => {
    const uri = target();
    expect(deleteUploadedFile(uri)).toBe(false);
    expect(warn).toHaveBeenCalledWith('[FS] Failed to delete file:', uri, expect.any(Error));
    if (uri.startsWith('file://') && !uri.endsWith('/')) expect(exists(decodeURIComponent(uri))).toBe(true);
  });

  test('counts the deletions of a list', async () => {
    const images = await persistImageAssets([pickedPhoto('a.jpg'), pickedPhoto('b.jpg')], 'post');
    const outside = pickedPhoto('c.jpg').uri;
    // Two of the four count: the outside file is refused, and the repeated URI no longer exists at
    // its second turn.
    expect(deleteUploadedFiles([images[0].localUri, outside, images[1].localUri, images[1].localUri])).toBe(2);
    expect(exists(outside)).toBe(true);
  });
});

/** A picked file's path from the document directory's parent, for paths that climb out of uploads/post/. */
function relativePicked(): string {
  const { uri } = pickedPhoto('climb.jpg');
  // Gives a path like "picked-…/7/climb.jpg"; the slash is skipped because the callers' prefix
  // already ends in one.
  return uri.slice(uri.indexOf('/picked-') + 1);
}

describe('sweepUploadedFiles', () => {
  test('deletes the files the keep set does not name and leaves subdirectories', async () => {
    const images = await persistImageAssets([pickedPhoto('a.jpg'), pickedPhoto('b.jpg'), pickedPhoto('c.jpg')], 'post');
    const dir = ensureUploadsDir('post');
    nodeFs.mkdirSync(pathOf(`${dir}nested`));
    nodeFs.writeFileSync(pathOf(`${dir}nested/inner.jpg`), 'x');

    // A keep URI differing only by a fragment keeps the file.
    expect(sweepUploadedFiles('post', [`${images[1].localUri}#draft`])).toBe(2);
    expect(namesIn(dir)).toEqual([images[1].localUri.slice(dir.length), 'nested'].sort());
    expect(namesIn(`${dir}nested/`)).toEqual(['inner.jpg']);
    // Only the file kept before is left to delete; the nested directory is passed over and not
    // counted.
    expect(sweepUploadedFiles('post', [])).toBe(1);
  });

  test('creates a missing subdirectory and deletes nothing', () => {
    expect(sweepUploadedFiles('fresh', [])).toBe(0);
    expect(exists(ensureUploadsDir('fresh'))).toBe(true);
  });

  test('refuses a subdirectory name that leaves the uploads directory', () => {
    // The name is checked before anything is listed or deleted. ".." is refused by comparison,
    // "../x" by its slash.
    expect(() => sweepUploadedFiles('..', [])).toThrow('invalid uploads subdirectory');
    expect(() => ensureUploadsDir('../x')).toThrow('invalid uploads subdirectory');
  });

  test('logs a failed deletion, does not count it and goes on', async () => {
    const images = await persistImageAssets([pickedPhoto('a.jpg'), pickedPhoto('b.jpg')], 'post');
    // Only the first deletion throws; later calls reach the real method. Of two files one is
    // therefore deleted and counted, and one stays.
    const deleteFile = jest.spyOn(imageFileSystem, 'deleteFile').mockImplementationOnce(() => {
      throw new Error('busy');
    });
    expect(sweepUploadedFiles('post', [])).toBe(1);
    expect(warn).toHaveBeenCalledWith('[FS] Failed to sweep file:', expect.stringMatching(/\.jpg$/), expect.any(Error));
    expect(namesIn(ensureUploadsDir('post'))).toHaveLength(1);
    expect(images).toHaveLength(2);
    deleteFile.mockRestore();
  });
});

describe('URIs stored under an earlier app container', () => {
  // An iOS app update moves the container: the files come along, the stored URIs keep the old path.
  const OLD_DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/OLD-UUID/documents/';
  // A stored URI is recognised by the document directory's own folder name followed by uploads/,
  // so the old path has to end in that same folder name.
  const stale = (uri: string) => uri.replace(imageFileSystem.documentDirectory(), OLD_DOCUMENTS);

  test('the sweep keeps their files, and reads and display open the files where they are now', async () => {
    const [kept, dropped] = await persistImageAssets([pickedPhoto('a.jpg', 30, 40), pickedPhoto('b.jpg')], 'post');
    const stored = stale(kept.localUri);
    // Makes sure the path really changed; otherwise the checks below would pass without any
    // remapping.
    expect(stored).not.toBe(kept.localUri);

    // Keep URIs are moved onto the current directory before comparison. Without that the stale URI
    // would match nothing, and both files would be deleted.
    expect(sweepUploadedFiles('post', [stored])).toBe(1);
    expect(exists(kept.localUri)).toBe(true);
    expect(exists(dropped.localUri)).toBe(false);
    expect((await imageFileSystem.readBytes(getImagePath(stored))).length).toBe(kept.sizeBytes);
    expect(persistedImageDisplayAsset({ ...kept, localUri: stored }).uri).toBe(kept.localUri);
  });

  test.each([
    ['a picked photo in another "uploads" folder', 'file:///storage/emulated/0/uploads/photo.jpg'],
    ['a file outside the uploads directory', `${OLD_DOCUMENTS}photo.jpg`],
    ['a content URI', 'content://media/uploads/1'],
  ])('%s stays as it is', (_name, uri) => {
    expect(currentUploadedFileUri(uri)).toBe(uri);
  });
});

describe('display assets', () => {
  // No file exists behind this record; building a display asset uses the stored values and doesn't
  // measure anything.
  const persistedImage: PersistedImage = {
    originalUri: 'ph://1',
    localUri: 'file:///docs/uploads/post/abc-compressed.webp',
    clientImageId: 'abc',
    mimeType: 'image/webp',
    sizeBytes: 10,
    width: 3,
    height: 4,
  };

  test('a persisted image shows from its file under its file name', () => {
    const asset = persistedImageDisplayAsset(persistedImage);
    expect(asset).toMatchObject({ id: 'abc', uri: persistedImage.localUri, filename: 'abc-compressed.webp', width: 3 });
    expect([isPersistedAsset(asset), isExistingAsset(asset)]).toEqual([true, false]);
  });

  test('a server image shows from its URL', () => {
    const image = { id: 'img-1', url: 'https://cdn/x.webp', width: 10, height: 20, sortOrder: 0 };
    const asset = existingImageDisplayAsset(image);
    // A server image has no file name of its own, so its id serves as one, and the URL fills both
    // URI fields.
    expect(asset).toMatchObject({ id: 'img-1', uri: image.url, localUri: image.url, filename: 'img-1', _existing: image });
    expect([isPersistedAsset(asset), isExistingAsset(asset)]).toEqual([false, true]);
  });

  // A null or undefined marker counts as absent, and a null record must give false instead of
  // throwing.
  test.each([[{ _persisted: null }], [{}], [null], [{ _existing: undefined }]])('%o is neither kind', (record) => {
    expect([isPersistedAsset(record), isExistingAsset(record)]).toEqual([false, false]);
  });
});
