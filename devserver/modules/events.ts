/*
 * Keeps the campus events and serves them as a banner list with drawn images. Loading the module
 * registers the table and its seeding; the list route then gives each event with a hue an image
 * address that points back at the media route below. That route draws the picture from the stored
 * hue, so no image file is kept.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { EventBannerEntry } from '../../session/apiTypes';
import type { ServerContext } from '../context';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import { postImageBytes } from '../posts/images';

const DAY_MS = 86_400_000;
export const EVENT_BANNER_SIZE = { width: 1280, height: 720 };

/**
 * An event to be seeded, with its window given in days relative to the seeding moment; negative
 * offsets lie in the past.
 */
interface SeedEvent {
  id: string;
  title: string;
  /** Hue of the drawn banner; none for an event without a banner image. */
  hue: number | null;
  startOffsetDays: number;
  endOffsetDays: number;
}

// Windows are placed around the moment the database is first seeded, so a fresh server always has one running.
export const SEED_EVENTS: readonly SeedEvent[] = [
  { id: 'evt_graduation', title: '毕业季好物接力', hue: 24, startOffsetDays: -3, endOffsetDays: 365 },
  { id: 'evt_textbooks', title: '教材循环周', hue: null, startOffsetDays: -1, endOffsetDays: 365 },
  { id: 'evt_winter', title: '冬日闲置集市', hue: 200, startOffsetDays: -40, endOffsetDays: -10 },
];

/**
 * Fills an empty table and leaves one with any row alone, so the windows stay fixed after the
 * first run. For evt_winter, -40 and -10 give a window that is already over when it is written.
 */
function seedEvents(db: Db) {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM campus_event').get() as { n: number };
  if (existing.n > 0) return;
  const now = Date.now();
  const insert = db.prepare(
    'INSERT INTO campus_event (id, title, banner_hue, starts_at, ends_at, rank) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The place in SEED_EVENTS becomes the rank, which sets the order of the banners.
  SEED_EVENTS.forEach((e, rank) =>
    insert.run(e.id, e.title, e.hue, now + e.startOffsetDays * DAY_MS, now + e.endOffsetDays * DAY_MS, rank),
  );
}

registerSchema(
  `CREATE TABLE IF NOT EXISTS campus_event (
     id TEXT PRIMARY KEY, title TEXT NOT NULL, banner_hue INTEGER, starts_at INTEGER NOT NULL,
     ends_at INTEGER NOT NULL, rank INTEGER NOT NULL)`,
  seedEvents,
);

interface EventRow {
  id: string;
  title: string;
  banner_hue: number | null;
  starts_at: number;
  ends_at: number;
}

export function registerEventRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  app.get('/event/active', async () => {
    const now = Date.now();
    // Filters on the end alone, so an event that has not started yet would be listed as well, with
    // its startsAt telling the app when.
    const rows = db
      .prepare('SELECT id, title, banner_hue, starts_at, ends_at FROM campus_event WHERE ends_at >= ? ORDER BY rank')
      .all(now) as EventRow[];
    const origin = ctx.publicOrigin();
    return {
      items: rows.map((row): EventBannerEntry => ({
        id: row.id,
        title: row.title,
        bannerImageUrl: row.banner_hue === null ? null : `${origin}/media/event/${row.id}.webp`,
        startsAt: new Date(row.starts_at).toISOString(),
        endsAt: new Date(row.ends_at).toISOString(),
      })),
    };
  });

  app.get<{ Params: { name: string } }>('/media/event/:name', async (request, reply: FastifyReply) => {
    // The anchored pattern admits just an evt_ id followed by .webp, and the captured id is what
    // gets looked up. Slashes and dots inside the id fail here.
    const match = /^(evt_[A-Za-z0-9_]{1,40})\.webp$/.exec(request.params.name);
    const row = match
      ? (db.prepare('SELECT banner_hue FROM campus_event WHERE id = ?').get(match[1]) as { banner_hue: number | null } | undefined)
      : undefined;
    // A bad name, an unknown event and an event without a banner all end in the same 404. Hue 0 is
    // a valid colour, hence the comparison with null.
    if (!row || row.banner_hue === null) throw new ApiError(404, 'media_not_found');
    // Drawn anew for every request that reaches the server; the Cache-Control below lets clients
    // reuse the result for 86400 seconds, one day.
    const bytes = await postImageBytes({ ...EVENT_BANNER_SIZE, hue: row.banner_hue, pattern: 3 });
    return reply.type('image/webp').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });
}
