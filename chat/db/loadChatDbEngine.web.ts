import type { ChatDbEngine } from './chatDbEngine';
import type { OpenChatSqlConnection } from './chatSqlConnection';

/** A chunk of its own: the browser fetches it when a signed-in user's database first opens. */
export function loadChatDbEngine(): Promise<ChatDbEngine> {
  return import('./chatDbEngine').then((module) => module.chatDbEngine);
}

/** The browser's SQLite driver, likewise. */
export function loadChatSqlDriver(): Promise<OpenChatSqlConnection> {
  return import('./openChatConnection').then((module) => module.openChatConnection);
}
