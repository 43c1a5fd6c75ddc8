// Hand-written SQL, applied in order once per database file; a file records the ones it has run.
import m0000 from './m0000.sql';
import m0001 from './m0001.sql';
import m0002 from './m0002.sql';
import m0003 from './m0003.sql';
import m0004 from './m0004.sql';
import m0005 from './m0005.sql';

export interface ChatMigration {
  tag: string;
  /** Increasing; a file runs every migration later than the last one it recorded. */
  when: number;
  sql: string;
}

export const CHAT_MIGRATIONS: readonly ChatMigration[] = [
  { tag: 'm0000', when: 1735689600000, sql: m0000 },
  { tag: 'm0001', when: 1738368000000, sql: m0001 },
  { tag: 'm0002', when: 1740787200000, sql: m0002 },
  { tag: 'm0003', when: 1743465600000, sql: m0003 },
  { tag: 'm0004', when: 1746057600000, sql: m0004 },
  { tag: 'm0005', when: 1748736000000, sql: m0005 },
];
