// Post photos drawn in code and encoded on first request; cached on disk so later starts serve them at once.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

export interface DrawnImage {
  width: number;
  height: number;
  hue: number;
  pattern: number;
}

export const POST_IMAGE_CACHE_DIR = process.env.DEVSERVER_IMAGE_CACHE ?? join(tmpdir(), 'tamberlo-devserver', 'post-images');

function svgFor({ width, height, hue, pattern }: DrawnImage): string {
  const a = `hsl(${hue},62%,72%)`;
  const b = `hsl(${(hue + 40) % 360},55%,48%)`;
  const c = `hsl(${(hue + 180) % 360},40%,92%)`;
  const m = Math.min(width, height);
  const shapes = [
    `<circle cx="${width / 2}" cy="${height / 2}" r="${m * 0.28}" fill="${c}" opacity="0.85"/>`,
    `<rect x="${width * 0.22}" y="${height * 0.3}" width="${width * 0.56}" height="${height * 0.4}" rx="${m * 0.06}" fill="${c}" opacity="0.85"/>`,
    `<polygon points="${width / 2},${height * 0.2} ${width * 0.8},${height * 0.75} ${width * 0.2},${height * 0.75}" fill="${c}" opacity="0.85"/>`,
    `<ellipse cx="${width / 2}" cy="${height * 0.6}" rx="${width * 0.34}" ry="${height * 0.16}" fill="${c}" opacity="0.85"/>`,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  ${shapes[pattern % shapes.length]}
  <circle cx="${width * 0.82}" cy="${height * 0.16}" r="${m * 0.07}" fill="${c}" opacity="0.6"/>
</svg>`;
}

const inflight = new Map<string, Promise<Buffer>>();

/** WebP bytes of a drawn image, from the disk cache or made now (one encoding per image at a time). */
export function postImageBytes(image: DrawnImage, cacheDir = POST_IMAGE_CACHE_DIR): Promise<Buffer> {
  const name = `${image.width}x${image.height}-h${image.hue}-p${image.pattern}.webp`;
  const file = join(cacheDir, name);
  let pending = inflight.get(file);
  if (!pending) {
    pending = readFile(file)
      .catch(async () => {
        const bytes = await sharp(Buffer.from(svgFor(image))).webp({ quality: 80 }).toBuffer();
        await mkdir(cacheDir, { recursive: true });
        // Written aside and renamed, so a reader never sees half a file.
        const partial = `${file}.${process.pid}.part`;
        await writeFile(partial, bytes);
        await rename(partial, file);
        return bytes;
      })
      .finally(() => inflight.delete(file));
    inflight.set(file, pending);
  }
  return pending;
}
