/*
 * Serves a fixed set of generated pictures as a paged list of records plus one JPEG per record.
 * Everything derives from a zero-based index: the list route turns indexes into metadata whose
 * `uri` points at the picture route, which maps the file name back to an index and renders it.
 * Both sides read the same shape table, so the listed width and height match the delivered image.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import type { ServerContext } from '../context';
import { ApiError } from '../errors';

// A photo library of generated pictures, so the web build and browser tests can pick real images.
export const PHOTO_LIBRARY_SIZE = 36;
const PAGE_MAX = 500;
const SHAPES: readonly { width: number; height: number }[] = [
  { width: 1600, height: 1200 },
  { width: 1200, height: 1600 },
  { width: 300, height: 200 },
];
// Newest first: item 0 was taken last.
const NEWEST_AT = Date.UTC(2026, 11, 1);
const HOUR_MS = 3_600_000;

export interface LibraryPhoto {
  id: string;
  filename: string;
  uri: string;
  mediaType: 'photo';
  width: number;
  height: number;
  creationTime: number;
  modificationTime: number;
  duration: number;
}

/**
 * Ids and file names count from 1 while the index counts from 0: index 4 gives dev-photo-5, 1200
 * by 1600 (4 % 3 = 1), taken four hours before the newest.
 */
function photoAt(origin: string, index: number): LibraryPhoto {
  const { width, height } = SHAPES[index % SHAPES.length];
  const creationTime = NEWEST_AT - index * HOUR_MS;
  const filename = `photo-${index + 1}.jpg`;
  return {
    id: `dev-photo-${index + 1}`,
    filename,
    uri: `${origin}/dev/photo-library/${filename}`,
    mediaType: 'photo',
    width,
    height,
    creationTime,
    modificationTime: creationTime,
    duration: 0,
  };
}

/**
 * Holds the promise rather than the finished bytes, so requests that arrive during a render share
 * it.
 */
const rendered = new Map<number, Promise<Buffer>>();

function render(index: number): Promise<Buffer> {
  let picture = rendered.get(index);
  if (!picture) {
    const { width, height } = SHAPES[index % SHAPES.length];
    // Index 8 gives 376 % 360 = 16, and the circle takes the opposite hue, 196.
    const hue = (index * 47) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <rect width="100%" height="100%" fill="hsl(${hue},60%,55%)"/>
      <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="hsl(${(hue + 180) % 360},70%,70%)"/>
      <text x="50%" y="54%" font-size="${Math.min(width, height) / 5}" text-anchor="middle" fill="#fff" font-family="sans-serif">${index + 1}</text>
    </svg>`;
    picture = sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
    rendered.set(index, picture);
  }
  return picture;
}

function pageParam(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > max) throw new ApiError(400, 'validation_error', { field: 'first' });
  return n;
}

export function registerPhotoLibraryRoutes(app: FastifyInstance, ctx: ServerContext) {
  // Pages as the device library gives them: `after` is the id of the last item of the page before.
  app.get<{ Querystring: { first?: string; after?: string } }>('/dev/photo-library', async (request) => {
    const first = pageParam(request.query.first, 20, PAGE_MAX);
    const { after } = request.query;
    let start = 0;
    if (after !== undefined) {
      const match = /^dev-photo-(\d{1,4})$/.exec(after);
      if (!match) throw new ApiError(400, 'validation_error', { field: 'after' });
      // The 1-based number in an id equals the zero-based index of the item after it: dev-photo-20
      // resumes at index 20.
      start = Number(match[1]);
    }
    const origin = ctx.publicOrigin();
    // From 20 with `first` 20 this stops at 36: 16 items and no next page.
    const end = Math.min(start + first, PHOTO_LIBRARY_SIZE);
    const assets = [];
    for (let i = start; i < end; i++) assets.push(photoAt(origin, i));
    // An empty page hands the given cursor back.
    return { assets, endCursor: assets.length > 0 ? assets[assets.length - 1].id : (after ?? null), hasNextPage: end < PHOTO_LIBRARY_SIZE };
  });

  app.get<{ Params: { name: string } }>('/dev/photo-library/:name', async (request, reply) => {
    const match = /^photo-(\d{1,4})\.jpg$/.exec(request.params.name);
    // A name that does not match and photo-0.jpg both become -1, so they end in the 404 before
    // anything is rendered.
    const index = match ? Number(match[1]) - 1 : -1;
    if (index < 0 || index >= PHOTO_LIBRARY_SIZE) throw new ApiError(404, 'media_not_found');
    return reply.header('Content-Type', 'image/jpeg').header('Cache-Control', 'public, max-age=86400').send(await render(index));
  });
}
