import { chatDbOperations, type ChatDbApi, type ChatStatementRunner, NO_DB } from './chatDbApi';
import type { ChatDbEngine } from './chatDbEngine';
import { chatDbFileName } from './chatDbFileName';
import type { ChatDbStatements } from './chatDbOperations';
import type { ChatDrizzle, ChatSqlConnection, OpenChatSqlConnection } from './chatSqlConnection';
import { loadChatDbEngine, loadChatSqlDriver } from './loadChatDbEngine';
import { SerialQueue } from './serialQueue';

export type ChatDbErrorReporter = (error: unknown, context: Record<string, string>) => void;

interface Ready {
  engine: ChatDbEngine;
  db: ChatDrizzle;
  statements: ChatDbStatements;
  connection: ChatSqlConnection;
}

/** A wait that settles once, with the ready database or with none. */
class ReadinessWait {
  readonly promise: Promise<Ready | null>;
  private settle!: (ready: Ready | null) => void;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  release(ready: Ready | null) {
    this.settle(ready);
  }
}

type SessionState = 'idle' | 'started' | 'stopped';

/** The driver's message may name the file, and with it the user: reports carry neither. */
function withoutUserId(error: unknown, userId: string): Error {
  const message = error instanceof Error ? error.message : String(error);
  const names = [chatDbFileName(userId), userId].filter((name) => name !== '');
  const clean = names.reduce((text, name) => text.split(name).join('<user>'), message);
  const redacted = new Error(clean);
  redacted.name = error instanceof Error ? error.name : 'Error';
  return redacted;
}

/**
 * One user's database file behind one `ChatDbApi` object. Operations issued before the opening starts wait for it;
 * once it is stopped (sign-out, another user, unmount) the object finds no database for good, even if that file is
 * opened again for a later session of the same user.
 */
class ChatDbSession {
  readonly api: ChatDbApi;
  private readonly queue = new SerialQueue();
  private state: SessionState = 'idle';
  private opening = 0;
  private wait: ReadinessWait | null = null;
  private ready: Ready | null = null;

  constructor(
    private readonly host: ChatDbHost,
    private readonly userId: string | null,
  ) {
    const run: ChatStatementRunner = async (work, atomic = false) => {
      const ready = await this.acquire();
      if (!ready) return NO_DB;
      return this.queue.run(async () => {
        // Stopped while this waited its turn: the file is about to close.
        if (this.ready !== ready) return NO_DB;
        try {
          if (!atomic) return await work(ready.statements);
          const { chatDbStatements, rawSql } = ready.engine;
          return await ready.db.transaction((tx) => work(chatDbStatements(tx, rawSql(ready.connection))));
        } catch (error) {
          throw ready.engine.databaseError(error);
        }
      });
    };
    const notify = () => host.notifyThreadListeners();
    this.api = {
      subscribeToThreads: (listener) => host.subscribeToThreads(listener),
      ...chatDbOperations(run, notify),
      runInTransaction: async (work) => {
        let changed = false;
        const markChanged = () => {
          changed = true;
        };
        const withoutDb = () => work(chatDbOperations(async () => NO_DB, () => undefined));
        const ready = await this.acquire();
        if (!ready) return withoutDb();
        const result = await this.queue.run(async () => {
          if (this.ready !== ready) return withoutDb();
          try {
            return await ready.db.transaction(async (tx) => {
              const statements = ready.engine.chatDbStatements(tx, ready.engine.rawSql(ready.connection));
              return work(chatDbOperations(async (step) => step(statements), markChanged));
            });
          } catch (error) {
            throw ready.engine.databaseError(error);
          }
        });
        if (changed) notify();
        return result;
      },
    };
  }

  private acquire(): Promise<Ready | null> {
    if (this.userId === null || this.state === 'stopped') return Promise.resolve(null);
    if (this.ready) return Promise.resolve(this.ready);
    this.wait ??= new ReadinessWait();
    return this.wait.promise;
  }

  start() {
    if (this.userId === null || this.state === 'started') return;
    this.state = 'started';
    const opening = ++this.opening;
    this.wait ??= new ReadinessWait();
    const wait = this.wait;
    const userId = this.userId;
    this.host.track(this.open(opening, wait, userId));
  }

  private isCurrent(opening: number) {
    return this.state === 'started' && this.opening === opening;
  }

  private async open(opening: number, wait: ReadinessWait, userId: string) {
    let connection: ChatSqlConnection | null = null;
    let stage = 'open';
    try {
      // The same file may still be closing after a quick sign-out and back in.
      await this.host.settled();
      if (!this.isCurrent(opening)) return;
      // The query builder and the driver come with the first opening, not with the first screen.
      const engine = await this.host.loadEngine();
      if (!this.isCurrent(opening)) return;
      connection = await this.host.openConnection(chatDbFileName(userId));
      const db = engine.chatDrizzle(connection);
      stage = 'migrate';
      await engine.migrateChatDb(db);
      if (!this.isCurrent(opening)) {
        await connection.close();
        return;
      }
      const statements = engine.chatDbStatements(db, engine.rawSql(connection));
      // Their ack timers did not outlive the last run (quit, or sign-out): without this they would spin for ever.
      await db
        .transaction((tx) => engine.chatDbStatements(tx, engine.rawSql(connection as ChatSqlConnection)).failPendingMessages(userId))
        .catch((error: unknown) => {
          this.host.reportError(withoutUserId(engine.databaseError(error), userId), { source: 'chatDb.open', stage: 'recover' });
        });
      if (!this.isCurrent(opening)) {
        await connection.close();
        return;
      }
      this.ready = { engine, db, statements, connection };
      wait.release(this.ready);
    } catch (error) {
      if (connection) await connection.close().catch(() => undefined);
      if (!this.isCurrent(opening)) return;
      this.host.reportError(withoutUserId(error, userId), { source: 'chatDb.open', stage });
      // The wait stays released with no database: no retry until the user changes.
      wait.release(null);
    }
  }

  stop() {
    if (this.state === 'stopped') return;
    this.state = 'stopped';
    this.opening += 1;
    this.wait?.release(null);
    this.wait = null;
    const ready = this.ready;
    this.ready = null;
    // Operations already running finish first; the file stays on the device.
    if (ready) this.host.track(this.queue.run(() => ready.connection.close()));
  }
}

/**
 * Opens the signed-in user's chat database and hands out its operations. Plain class so the provider only wires it;
 * the connection opener and the error reporter are handed in.
 */
export class ChatDbHost {
  private readonly listeners = new Set<() => void>();
  private pending: Promise<unknown>[] = [];

  /** The connection opener defaults to the device's SQLite driver, loaded on the first opening (tests hand in their own). */
  constructor(
    openConnection: OpenChatSqlConnection | null,
    readonly reportError: ChatDbErrorReporter,
    readonly loadEngine: () => Promise<ChatDbEngine> = loadChatDbEngine,
  ) {
    this.openConnection = openConnection ?? ((fileName) => loadChatSqlDriver().then((open) => open(fileName)));
  }

  readonly openConnection: OpenChatSqlConnection;

  /** A fresh session for the user (none for null); the caller starts and stops it. */
  session(userId: string | null): { api: ChatDbApi; start(): void; stop(): void } {
    const session = new ChatDbSession(this, userId);
    return { api: session.api, start: () => session.start(), stop: () => session.stop() };
  }

  subscribeToThreads(listener: () => void): () => void {
    // A set keeps one entry per function; each subscription removes its own.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notifyThreadListeners() {
    for (const listener of [...this.listeners]) listener();
  }

  /** Openings and closings still running, so the next opening of a file waits for the last one to let go. */
  track(work: Promise<unknown>) {
    const tracked = work.catch(() => undefined);
    this.pending.push(tracked);
    void tracked.then(() => {
      this.pending = this.pending.filter((p) => p !== tracked);
    });
  }

  /** Waits for the openings and closings issued so far. */
  async settled(): Promise<void> {
    await Promise.all(this.pending);
  }

  /** Resolves once every opening and closing so far has ended (tests, and the harness). */
  async idle(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending);
  }
}
