import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const bin = join(root, 'node_modules', '.bin', 'depcruise');

function cruise(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'deprules-'));
  try {
    copyFileSync(join(root, '.dependency-cruiser.cjs'), join(dir, '.dependency-cruiser.cjs'));
    const tree: Record<string, string> = {
      'tsconfig.json': JSON.stringify({ compilerOptions: { jsx: 'react-jsx', paths: { '@/*': ['./*'] } } }),
      'node_modules/axios/package.json': '{"name":"axios","main":"index.js"}',
      'node_modules/axios/index.js': 'module.exports = {};',
      ...files,
    };
    for (const [path, text] of Object.entries(tree)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const run = spawnSync(bin, ['--config', '.dependency-cruiser.cjs', '--output-type', 'err', '.'], {
      cwd: dir,
      encoding: 'utf8',
    });
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const clean = {
  'session/ApiClient.ts': 'export const api = 1;',
  'ui/AppText.tsx': 'export const AppText = () => null;',
  'interaction/Sidebar.tsx': "import { api } from '@/session/ApiClient';\nimport { AppText } from '@/ui/AppText';\nexport const s = [api, AppText];",
  'posts/FeedScreen.tsx': "import { api } from '@/session/ApiClient';\nexport const FeedScreen = () => api;",
  'routes/index.tsx': "import { FeedScreen } from '@/posts/FeedScreen';\nexport default FeedScreen;",
};

describe('dependency rules', () => {
  it('pass on a tree that keeps them', () => {
    const { status, output } = cruise(clean);
    expect(output).toContain('no dependency violations');
    expect(status).toBe(0);
  });

  test.each([
    ['ui-is-standalone', { 'ui/Header.tsx': "import { api } from '@/session/ApiClient';\nexport const h = api;" }],
    [
      'interaction-uses-only-session-services-ui',
      { 'interaction/Lightbox.tsx': "import { FeedScreen } from '@/posts/FeedScreen';\nexport const l = FeedScreen;" },
    ],
    ['features-reach-the-network-through-the-api-client', { 'chat/send.ts': "import axios from 'axios';\nexport const a = axios;" }],
    ['route-files-bind-only-their-screen', { 'routes/search.tsx': "import { AppText } from '@/ui/AppText';\nexport default AppText;" }],
    [
      'no-circular',
      {
        'posts/a.ts': "import { b } from './b';\nexport const a = () => b;",
        'posts/b.ts': "import { a } from './a';\nexport const b = () => a;",
      },
    ],
    ['no-app-code-imports-tooling', { 'session/seed.ts': "import { x } from '@/devserver/seed';\nexport const y = x;", 'devserver/seed.ts': 'export const x = 1;' }],
  ])('catch a violation of %s', (rule, files) => {
    const { status, output } = cruise({ ...clean, ...files });
    expect(output).toContain(rule);
    expect(status).not.toBe(0);
  });
});
