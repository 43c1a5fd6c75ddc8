/*
 * Opens the SQLite database and brings it to its seeded state from two module-level lists, one of
 * table definitions and one of seed functions. Other modules can add to both lists, and migrate
 * runs the definitions before the seeds. A registration made after the database was opened takes
 * effect only at the next migrate, which resetDb also runs.
 */
import Database from 'better-sqlite3';

import { SEED_CATEGORIES, SEED_LOCODES, SEED_SCHOOLS } from './seed';

export type Db = Database.Database;

// Each API area adds its tables here through `registerSchema`, so a reset can rebuild all of them.
const schemas: string[] = [
  `CREATE TABLE IF NOT EXISTS school (
     id TEXT PRIMARY KEY, name TEXT NOT NULL, country_code TEXT NOT NULL, domains TEXT NOT NULL, sort INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS category (id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS locode (
     sort INTEGER PRIMARY KEY, country_code TEXT NOT NULL, country_name TEXT NOT NULL, subdivision_code TEXT NOT NULL,
     subdivision_name TEXT NOT NULL, region_code TEXT NOT NULL, region_name TEXT NOT NULL)`,
];
const seeders: ((db: Db) => void)[] = [seedConfig];

export function registerSchema(sql: string, seed?: (db: Db) => void) {
  // Compared by exact text, and the seed by function identity, so registering the same pair again
  // adds nothing.
  if (!schemas.includes(sql)) schemas.push(sql);
  if (seed && !seeders.includes(seed)) seeders.push(seed);
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db) {
  db.transaction(() => {
    for (const sql of schemas) db.exec(sql);
    // Seeds run on every open, so each must cope with rows that are already there.
    for (const seed of seeders) seed(db);
  })();
}

/** Drops every table and builds the seeded state again (test mode only). */
export function resetDb(db: Db) {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  migrate(db);
}

function seedConfig(db: Db) {
  const count = db.prepare('SELECT COUNT(*) AS n FROM school').get() as { n: number };
  // The school count decides for all three tables: a single school row skips categories and
  // locodes too.
  if (count.n > 0) return;
  const school = db.prepare('INSERT INTO school (id, name, country_code, domains, sort) VALUES (?, ?, ?, ?, ?)');
  SEED_SCHOOLS.forEach((s, i) => school.run(s.id, s.name, s.countryCode, JSON.stringify(s.domains), i));
  const category = db.prepare('INSERT INTO category (id, name, sort) VALUES (?, ?, ?)');
  SEED_CATEGORIES.forEach((c, i) => category.run(c.id, c.name, i));
  const locode = db.prepare(
    `INSERT INTO locode (sort, country_code, country_name, subdivision_code, subdivision_name, region_code, region_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  SEED_LOCODES.forEach((l, i) =>
    locode.run(i, l.countryCode, l.countryName, l.subdivisionCode, l.subdivisionName, l.regionCode, l.regionName),
  );
}
