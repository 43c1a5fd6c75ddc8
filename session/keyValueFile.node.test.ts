/*
 * Exercises the file-backed store on a real temporary directory, new for each test, and checks
 * both what is read back and which files remain.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileKeyValueStores } from './keyValueFile.node';

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'kv-file-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

it('reads back what an earlier process wrote, with nothing but whole files left behind', () => {
  const first = fileKeyValueStores(directory).createMMKV({ id: 'post_upload' });
  first.set('post_upload', '{"a":1}');
  first.set('other', 'x');
  first.remove('other');
  // A second set of stores shares no memory with the first, so its values can only come from the
  // file.
  const again = fileKeyValueStores(directory).createMMKV({ id: 'post_upload' });
  expect([again.getString('post_upload'), again.getString('other')]).toEqual(['{"a":1}', undefined]);
  expect(readdirSync(directory)).toEqual(['post_upload.json']);
});

it('keeps an id that names a path inside its directory, and reads a torn file as empty', () => {
  // The slash and dots are percent-encoded, giving the file `%2E%2E%2Fescape.json`.
  fileKeyValueStores(directory).createMMKV({ id: '../escape' }).set('k', 'v');
  expect(readdirSync(directory)).toHaveLength(1);
  // Cut off mid-object, the text fails to parse, which the store treats as no entries.
  writeFileSync(join(directory, 'broken.json'), '{"k":');
  expect(fileKeyValueStores(directory).createMMKV({ id: 'broken' }).getString('k')).toBeUndefined();
});
