// A file's temp directories are gone once the file has run: a Jest of its own runs the fixture.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

test('the image files stand-in removes its temp directory when its test file ends', () => {
  const noteDir = mkdtempSync(join(tmpdir(), 'file-exit-note-'));
  try {
    // The child Jest gets this path in its environment, and the test reads the file back after the
    // run, because the name of the child's temp directory cannot be known from here.
    const note = join(noteDir, 'documents');
    const config = {
      rootDir: ROOT,
      roots: ['<rootDir>/test/jest/fixtures'],
      testMatch: ['**/fileExit.fixture.ts'],
      testEnvironment: '<rootDir>/test/jest/nodeEnvironment.js',
      transform: { '\\.[cm]?tsx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
    };
    const run = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--config', JSON.stringify(config)], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, FILE_EXIT_NOTE: note },
    });
    // Checked first, so a child run that failed shows up here and not as a missing note.
    expect(run.status).toBe(0);
    const documents = readFileSync(note, 'utf8');
    expect(documents).toContain('tamberlo-files-');
    // The note holds a path inside the temp directory, so its parent is the directory that must be
    // gone.
    expect(existsSync(join(documents, '..'))).toBe(false);
  } finally {
    rmSync(noteDir, { recursive: true, force: true });
  }
});
