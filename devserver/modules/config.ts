/*
 * Serves three read-only lookup lists from the database: places, categories and schools. The
 * handlers read their rows in the table's sort order and, where columns are in snake_case, rename
 * them for the JSON answer. Nothing is paged here, so the two lists that share the cursor shape
 * always send a null nextCursor.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

interface SchoolRow {
  id: string;
  name: string;
  country_code: string;
  /**
   * A JSON array held as text, for example '["a.ca","b.ca"]'; the school route parses it back into
   * strings.
   */
  domains: string;
}

interface LocodeRow {
  country_code: string;
  country_name: string;
  subdivision_code: string;
  subdivision_name: string;
  region_code: string;
  region_name: string;
}

export function registerConfigRoutes(app: FastifyInstance, { db }: ServerContext) {
  app.get('/site-settings', async () => {
    const rows = db.prepare('SELECT * FROM locode ORDER BY sort').all() as LocodeRow[];
    return {
      locodes: rows.map((r) => ({
        countryCode: r.country_code,
        countryName: r.country_name,
        subdivisionCode: r.subdivision_code,
        subdivisionName: r.subdivision_name,
        regionCode: r.region_code,
        regionName: r.region_name,
      })),
    };
  });

  app.get('/category', async () => {
    const items = db.prepare('SELECT id, name FROM category ORDER BY sort').all();
    return { items, nextCursor: null };
  });

  app.get('/school', async () => {
    const rows = db.prepare('SELECT id, name, country_code, domains FROM school ORDER BY sort').all() as SchoolRow[];
    const items = rows.map((r) => ({
      id: r.id,
      name: r.name,
      countryCode: r.country_code,
      domains: JSON.parse(r.domains) as string[],
    }));
    return { items, nextCursor: null };
  });
}
