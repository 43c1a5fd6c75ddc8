/* eslint-disable @typescript-eslint/no-require-imports -- evaluated here, not at start */
import type { ChatDbEngine } from './chatDbEngine';
import type { OpenChatSqlConnection } from './chatSqlConnection';

/** Evaluated when a signed-in user's database first opens, not at start. */
export function loadChatDbEngine(): Promise<ChatDbEngine> {
  return Promise.resolve().then(() => (require('./chatDbEngine') as typeof import('./chatDbEngine')).chatDbEngine);
}

/** The device's SQLite driver, likewise. */
export function loadChatSqlDriver(): Promise<OpenChatSqlConnection> {
  return Promise.resolve().then(() => (require('./openChatConnection') as typeof import('./openChatConnection')).openChatConnection);
}
