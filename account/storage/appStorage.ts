import { appStorageFiles } from './appStorageFiles';
import type { AppStorageFiles } from './appStorageTypes';

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** "0 B", else two decimals of the largest unit that fits (1024.00 KB just under a megabyte). */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  // Past the last unit the figure keeps growing in terabytes.
  const index = Math.min(Math.max(Math.floor(Math.log(bytes) / Math.log(1024)), 0), BYTE_UNITS.length - 1);
  return `${(bytes / 1024 ** index).toFixed(2)} ${BYTE_UNITS[index]}`;
}

/**
 * The bytes under a directory, entries one after another. A directory that cannot be listed or read to the
 * end gives what was summed before the failure, and says so in the log.
 */
export async function directorySize(files: AppStorageFiles, uri: string): Promise<number> {
  let total = 0;
  try {
    const listed = files.list(uri);
    const entries = listed instanceof Promise ? await listed : listed;
    for (const entry of entries) {
      if (entry.kind === 'directory') total += await directorySize(files, entry.uri);
      else if (entry.kind === 'file') {
        // A platform that answers at once is not made to wait a turn per file.
        const size = files.fileSize(entry.uri);
        total += (size instanceof Promise ? await size : size) ?? 0;
      }
    }
  } catch (error) {
    console.warn('Error reading directory:', uri, error);
  }
  return total;
}

/** The display text of what the app keeps in its document and cache directories; never fails. */
export async function getTotalAppStorage(files: AppStorageFiles = appStorageFiles): Promise<string> {
  const sizes = await Promise.all(files.roots().map((root) => directorySize(files, root)));
  return formatBytes(sizes.reduce((sum, size) => sum + size, 0));
}
