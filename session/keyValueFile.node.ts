// The key-value store's twin for Node: each named instance is one JSON file, replaced whole on every
// write (a temporary file renamed over it), so a process killed at any moment leaves the last complete
// write behind. Tests and tooling map the native store to it to restart the app's stores for real.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FileKeyValueStore {
  set(key: string, value: string): void;
  getString(key: string): string | undefined;
  remove(key: string): boolean;
  clearAll(): void;
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,100}$/;

function readEntries(file: string): Map<string, string> {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return new Map();
    return new Map(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return new Map();
  }
}

/** The instances kept under `directory`; the same id always names the same file. */
export function fileKeyValueStores(directory: string) {
  mkdirSync(directory, { recursive: true });
  let writes = 0;
  return {
    createMMKV({ id = 'mmkv.default' }: { id?: string } = {}): FileKeyValueStore {
      // The id becomes a file name: nothing in it may reach outside the directory.
      const name = SAFE_ID.test(id) ? id : encodeURIComponent(id).replace(/\./g, '%2E');
      const file = join(directory, `${name}.json`);
      const entries = readEntries(file);
      const flush = () => {
        writes += 1;
        const temporary = `${file}.${process.pid}.${writes}.tmp`;
        writeFileSync(temporary, JSON.stringify(Object.fromEntries(entries)));
        renameSync(temporary, file);
      };
      return {
        set: (key, value) => {
          entries.set(key, value);
          flush();
        },
        getString: (key) => entries.get(key),
        remove: (key) => {
          const had = entries.delete(key);
          if (had) flush();
          return had;
        },
        clearAll: () => {
          entries.clear();
          rmSync(file, { force: true });
        },
      };
    },
  };
}
