/*
 * Runs persistPostImages on real temporary files and checks both the returned records and what is
 * left in the uploads directory. Source pictures are generated in a folder separate from the
 * output, so clearing the output before each test leaves them alone.
 */
import * as nodeFs from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { ensureUploadsDir } from '@/interaction/imageFiles/imageFiles';
import { pngHeader } from '@/interaction/imageFiles/imageFileSystem.node';
import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';

import { persistPostImages } from './persistPostImages';

const pickedDir = nodeFs.mkdtempSync(join(process.env.TMPDIR ?? '/tmp', 'picked-post-'));
afterAll(() => nodeFs.rmSync(pickedDir, { recursive: true, force: true }));

let count = 0;
/**
 * Writes a source file and describes it as a picked photo. The counter keeps names and ids
 * distinct across tests; passing other bytes makes a file that does not match its description.
 */
function picked(width: number, height: number, bytes: Uint8Array | string = pngHeader(width, height, 64)): PickedImageAsset {
  count += 1;
  const path = join(pickedDir, `IMG_${count}.png`);
  nodeFs.writeFileSync(path, bytes);
  const uri = pathToFileURL(path).href;
  return { id: `asset-${count}`, uri, localUri: uri, filename: `IMG_${count}.png`, mediaType: 'photo', width, height };
}

/**
 * The helper returns a file URL, while the Node functions used here are given a plain path.
 */
const postDir = () => fileURLToPath(ensureUploadsDir('post'));

beforeEach(() => nodeFs.rmSync(postDir(), { recursive: true, force: true }));

describe('persistPostImages', () => {
  it('re-encodes each photo into "post" as WebP within 2048 px at 0.85, in order, under new ids', async () => {
    const assets = [picked(4000, 3000), picked(3000, 4000), picked(640, 480)];
    const images = await persistPostImages(assets);

    // The longer side is brought to 2048 and the other follows: 3000 * 2048 / 4000 = 1536. The 640
    // by 480 photo is already within the limit and is not enlarged.
    expect(images.map((i) => [i.originalUri, i.mimeType, i.width, i.height])).toEqual([
      [assets[0].uri, 'image/webp', 2048, 1536],
      [assets[1].uri, 'image/webp', 1536, 2048],
      [assets[2].uri, 'image/webp', 640, 480],
    ]);
    const ids = images.map((i) => i.clientImageId);
    // Three new ids and three asset ids make six only when none of them coincide.
    expect(new Set([...ids, ...assets.map((a) => a.id)]).size).toBe(6);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(images.map((i) => i.localUri)).toEqual(ids.map((id) => `${ensureUploadsDir('post')}${id}-compressed.webp`));
    // Only the encoded files stay: the plain copies are replaced.
    expect(nodeFs.readdirSync(postDir()).sort()).toEqual(ids.map((id) => `${id}-compressed.webp`).sort());
    // The encoder used in these tests leaves its quality setting as readable text in the file.
    expect(nodeFs.readFileSync(fileURLToPath(images[0].localUri), 'utf8')).toContain('q0.85');
    expect(images[0].sizeBytes).toBe(nodeFs.statSync(fileURLToPath(images[0].localUri)).size);
  });

  it('gives an empty list for no photos', async () => {
    await expect(persistPostImages([])).resolves.toEqual([]);
  });

  it('rejects when a photo cannot be re-encoded', async () => {
    // The first photo is valid, so this shows that one bad photo rejects the whole call.
    await expect(persistPostImages([picked(800, 600), picked(800, 600, 'not a picture')])).rejects.toThrow('not a PNG');
  });
});
