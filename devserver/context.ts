import type { SessionEnds } from './auth/sessionEnds';
import type { Db } from './db';
import type { Mailbox } from './mailbox';
import type { FaultScript } from './testing/faults';
import type { TestResets } from './testing/resets';

export interface ServerContext {
  db: Db;
  /** Test mode adds the reset and mailbox endpoints and the fault-injection routes. */
  testMode: boolean;
  mailbox: Mailbox;
  /** Milliseconds since the epoch; injected so tests can move time for the failure counters. */
  now: () => number;
  /** The key of signed view records; none refuses every view record. */
  apiSecret: string | null;
  /** Resets of in-memory state that "/__test/reset" runs after rebuilding the database (test mode). */
  testResets: TestResets;
  /** Told when the access tokens of a sign-in stop working, so what was opened with them ends too. */
  sessionEnds: SessionEnds;
  /** The scripted faults of test mode (HTTP routes and the chat socket's events); none outside it. */
  faults: FaultScript | null;
  /** The origin every handed-out address starts with: the configured public URL, else the listen address. */
  publicOrigin: () => string;
}
