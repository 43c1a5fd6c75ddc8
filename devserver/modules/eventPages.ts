/*
 * Adds the content of an event page to the events kept elsewhere: the category sections and the
 * posts that belong to an event. Two link tables are registered and seeded when the module loads,
 * and the routes read them later. Both public routes first pass through the same check that the
 * event exists and is running, so they refuse alike. The post list itself comes from the pager
 * handed in, which receives an SQL condition with its parameters.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { registerSchema, type Db } from '../db';
import { ApiError } from '../errors';
// The posts and events tables come first: the seeded event pages refer to both.
import './events';
import './posts';
import { ID_PATTERN, optionalText, type Query } from '../query';
import type { PostPager } from './posts';

// The events themselves (and their banners) belong to './events'; this adds what the event page shows.
registerSchema(
  `CREATE TABLE IF NOT EXISTS campus_event_category (
     event_id TEXT NOT NULL REFERENCES campus_event(id) ON DELETE CASCADE, category_id TEXT NOT NULL, name TEXT NOT NULL,
     sort INTEGER NOT NULL, PRIMARY KEY (event_id, category_id))`,
);
// The pair is the primary key, so a post can be linked to several events but just once to each.
// The seeding hangs on this second table because it fills both.
registerSchema(
  `CREATE TABLE IF NOT EXISTS campus_event_post (
     event_id TEXT NOT NULL REFERENCES campus_event(id) ON DELETE CASCADE,
     post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE, PRIMARY KEY (event_id, post_id))`,
  seedEventPages,
);

// Sections and posts of the seeded events; an event without categories shows "推荐" alone.
export const SEED_EVENT_PAGES = [
  {
    id: 'evt_graduation',
    categories: [
      { id: 'cat_electronics', name: '数码' },
      { id: 'cat_books', name: '教材' },
      { id: 'cat_furniture', name: '家具' },
    ],
    postEvery: 3,
  },
  { id: 'evt_textbooks', categories: [], postEvery: 4 },
  { id: 'evt_winter', categories: [], postEvery: 5 },
] as const;

/**
 * Does nothing once an event has any linked post, so a restart does not insert the same rows
 * again.
 */
function seedEventPages(db: Db) {
  const count = db.prepare('SELECT COUNT(*) AS n FROM campus_event_post').get() as { n: number };
  if (count.n > 0) return;
  const insertCategory = db.prepare('INSERT INTO campus_event_category (event_id, category_id, name, sort) VALUES (?, ?, ?, ?)');
  // Takes the number that starts at the fifth character of the post id and links the post when it
  // divides evenly. With postEvery 3, numbers 3, 6 and 9 match; number 12 would belong to
  // evt_graduation (3) and evt_textbooks (4) alike.
  const insertPosts = db.prepare(
    'INSERT INTO campus_event_post (event_id, post_id) SELECT ?, id FROM post WHERE CAST(substr(id, 5) AS INTEGER) % ? = 0',
  );
  const exists = db.prepare('SELECT 1 FROM campus_event WHERE id = ?');
  for (const event of SEED_EVENT_PAGES) {
    // Both link tables reference campus_event, so a page whose event is not in the table is
    // skipped.
    if (!exists.get(event.id)) continue;
    // The position in the list becomes the sort value, which the event route orders by.
    event.categories.forEach((c, k) => insertCategory.run(event.id, c.id, c.name, k));
    insertPosts.run(event.id, event.postEvery);
  }
}

interface EventRow {
  id: string;
  title: string;
  starts_at: number;
  ends_at: number;
}

export function registerEventPageRoutes(app: FastifyInstance, ctx: ServerContext, posts: PostPager) {
  const { db } = ctx;

  /** The event, when it exists and runs now; otherwise the refusal the app announces as ended. */
  function runningEvent(request: FastifyRequest<{ Params: { id: string } }>): EventRow {
    const { id } = request.params;
    // An id of the wrong shape never reaches the database and gets the same 404 as an unknown one.
    const row = ID_PATTERN.test(id)
      ? (db.prepare('SELECT id, title, starts_at, ends_at FROM campus_event WHERE id = ?').get(id) as EventRow | undefined)
      : undefined;
    if (!row) throw new ApiError(404, 'event_not_found');
    const now = Date.now();
    // The window includes its start and excludes its end: at exactly ends_at the event is already
    // over.
    if (now < row.starts_at || now >= row.ends_at) throw new ApiError(409, 'event_not_active');
    return row;
  }

  app.get<{ Params: { id: string } }>('/event/:id', async (request) => {
    const event = runningEvent(request);
    const categories = db
      .prepare('SELECT category_id AS id, name FROM campus_event_category WHERE event_id = ? ORDER BY sort')
      .all(event.id) as { id: string; name: string }[];
    return {
      id: event.id,
      title: event.title,
      categories,
      startsAt: new Date(event.starts_at).toISOString(),
      endsAt: new Date(event.ends_at).toISOString(),
    };
  });

  app.get<{ Params: { id: string } }>('/event/:id/posts', async (request) => {
    const event = runningEvent(request);
    const query = request.query as Query;
    const categoryId = optionalText(query, 'categoryId');
    // The conditions use the alias p for the post table, which the pager's query has to provide.
    // Clauses and params grow together, since the placeholders are filled by position.
    const clauses = ['p.id IN (SELECT post_id FROM campus_event_post WHERE event_id = ?)'];
    const params: unknown[] = [event.id];
    if (categoryId !== undefined) {
      // EXISTS tests for a matching category without joining, so a post cannot appear twice in the
      // page.
      clauses.push('EXISTS (SELECT 1 FROM post_category c WHERE c.post_id = p.id AND c.category_id = ?)');
      params.push(categoryId);
    }
    return posts(request, clauses.join(' AND '), params);
  });

  if (ctx.testMode) {
    // Ends (or removes) an event now, as an operator would.
    app.post<{ Body: { id?: unknown; remove?: unknown } }>('/__test/events/end', async (request) => {
      const { id, remove } = request.body ?? {};
      if (typeof id !== 'string' || !ID_PATTERN.test(id)) throw new ApiError(400, 'validation_error', { field: 'id' });
      // Removing also drops the event's categories and post links through ON DELETE CASCADE.
      // Ending sets the end one millisecond back, so that the active list, which still includes
      // ends_at equal to now, leaves the event out at once.
      const result =
        remove === true
          ? db.prepare('DELETE FROM campus_event WHERE id = ?').run(id)
          : db.prepare('UPDATE campus_event SET ends_at = ? WHERE id = ?').run(Date.now() - 1, id);
      // No changed row means that no event has this id.
      if (result.changes === 0) throw new ApiError(404, 'event_not_found');
      return { ok: true };
    });
  }
}
