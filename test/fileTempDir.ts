// A temp directory for what one test file writes (picked photos and the like), gone once the file has run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let directory: string | null = null;

/** This test file's own temp directory, made on first use; the file's process removes it as it ends. */
export function fileTempDir(): string {
  if (directory === null) {
    const made = mkdtempSync(join(tmpdir(), 'tamberlo-test-'));
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
    directory = made;
  }
  return directory;
}
