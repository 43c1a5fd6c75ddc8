/*
 * Checks that the repository's dependency-cruiser and ESLint configurations report the imports and
 * network calls they forbid and accept the ones they allow. For the import rules, a small source
 * tree is written to a temporary directory and cruised there: first a tree that must pass, then
 * the same tree with a few files added or replaced so that a named rule must fire. The lint rules
 * are tried on one-line sources piped to ESLint under a chosen file path. Both tools run as child
 * processes, and the example sources are only analysed, not executed.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
/**
 * An absolute path, because the cruise runs with the temporary directory as its working directory.
 */
const bin = join(root, 'node_modules', '.bin', 'depcruise');

function cruise(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'deprules-'));
  try {
    // The real configuration is copied in, so an edit to it is tested here without a second copy
    // to maintain.
    copyFileSync(join(root, '.dependency-cruiser.cjs'), join(dir, '.dependency-cruiser.cjs'));
    // The path mapping lets '@/posts/model' resolve inside the temporary tree, and the stub axios
    // package gives the bare 'axios' import something to resolve to. The caller's files are spread
    // last, so they win on an equal path.
    const tree: Record<string, string> = {
      'tsconfig.json': JSON.stringify({ compilerOptions: { jsx: 'react-jsx', paths: { '@/*': ['./*'] } } }),
      'node_modules/axios/package.json': '{"name":"axios","main":"index.js"}',
      'node_modules/axios/index.js': 'module.exports = {};',
      ...files,
    };
    // Several files share a folder; the recursive option creates missing parents and accepts a
    // folder that already exists.
    for (const [path, text] of Object.entries(tree)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const run = spawnSync(bin, ['--config', '.dependency-cruiser.cjs', '--output-type', 'err', '.'], {
      cwd: dir,
      encoding: 'utf8',
    });
    // Both streams are joined, so a configuration error on stderr also shows up when an
    // expectation on the output fails.
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Numbered aliases keep several imports of the same name x apart: feature('orders',
 * ['posts/model']) gives an import of x as x0 and "export const orders = [x0];". The imported
 * module need not really export x, since only the import path matters to the cruise.
 */
const feature = (name: string, imports: string[]) =>
  `${imports.map((from, i) => `import { x as x${i} } from '@/${from}';`).join('\n')}\nexport const ${name} = [${imports.map((_, i) => `x${i}`).join(', ')}];`;

/**
 * The baseline every violation case builds on, so it must break no rule itself. It also pins
 * allowed edges: posts/detail.ts may import publish/share, while posts/card.ts importing
 * trading/orders must be reported below.
 */
const clean = {
  'session/ApiClient.ts': 'export const api = 1;',
  'session/apiTypes.ts': 'export const x = 1;',
  'session/enums.ts': 'export const x = 1;',
  'auth/types.ts': 'export const x = 1;',
  'posts/model.ts': 'export const x = 1;',
  'trading/orders.ts': feature('orders', ['posts/model']),
  'chat/thread.ts': feature('thread', ['posts/model', 'trading/orders']),
  'publish/share.ts': feature('share', ['posts/model', 'trading/orders', 'chat/thread', 'account/blockList']),
  'account/blockList.ts': 'export const x = 1;',
  'account/profile.ts': feature('profile', ['auth/types', 'chat/thread', 'publish/share']),
  'session/signOutResets.ts': 'export const x = 1;',
  'posts/stores/usePostStore.ts': feature('usePostStore', ['session/signOutResets']),
  'auth/signOut.ts': feature('signOut', ['session/signOutResets', 'session/ApiClient']),
  'posts/detail.ts': feature('detail', ['publish/share', 'ui/AppText']),
  'shell/RootLayout.tsx': feature('RootLayout', ['session/ApiClient', 'auth/types']),
  'routes/_layout.tsx': "import { RootLayout } from '@/shell/RootLayout';\nexport default RootLayout;",
  'devserver/app.ts': feature('app', ['session/apiTypes', 'session/enums', 'auth/types']),
  'test/render.tsx': feature('render', ['shell/RootLayout']),
  'ui/AppText.tsx': 'export const AppText = () => null;\nexport const x = 1;',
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

  // Each row pairs a rule name, exactly as the configuration spells it, with the files that break
  // it. Renaming a rule there means renaming it here.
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
    ['session-and-services-import-no-feature', { 'session/boot.ts': feature('boot', ['posts/model']) }],
    ['session-and-services-import-no-feature', { 'services/push.ts': feature('push', ['chat/thread']) }],
    ['nothing-imports-the-shell', { 'ui/Guarded.tsx': feature('Guarded', ['shell/RootLayout']) }],
    ['nothing-imports-the-shell', { 'account/Settings.tsx': feature('Settings', ['shell/RootLayout']) }],
    ['feature-posts-imports-only-the-features-below-it', { 'posts/card.ts': feature('card', ['trading/orders']) }],
    ['feature-trading-imports-only-the-features-below-it', { 'trading/list.ts': feature('list', ['chat/thread']) }],
    ['feature-chat-imports-only-the-features-below-it', { 'chat/share.ts': feature('share', ['publish/share']) }],
    ['feature-publish-imports-only-the-features-below-it', { 'publish/login.ts': feature('login', ['auth/types']) }],
    ['feature-auth-imports-only-the-features-below-it', { 'auth/feed.ts': feature('feed', ['posts/model']) }],
    // Sign-out reaches the feature stores through the session's registry only.
    ['feature-auth-imports-only-the-features-below-it', { 'auth/signOut.ts': feature('signOut', ['posts/stores/usePostStore']) }],
    ['feature-auth-imports-only-the-features-below-it', { 'auth/drafts.ts': feature('drafts', ['publish/stores/publishStores']), 'publish/stores/publishStores.ts': 'export const x = 1;' }],
    ['devserver-imports-only-the-wire-types', { 'devserver/seed.ts': feature('seed', ['session/ApiClient']) }],
  ])('catch a violation of %s', (rule, files) => {
    // A path already in the baseline is replaced, not added: the auth/signOut.ts row swaps the
    // permitted sign-out module for one that imports a posts store.
    const { status, output } = cruise({ ...clean, ...files });
    // The name ties the failure to the intended rule. The status alone would not: it is null when
    // the command cannot start, and null also passes the check below.
    expect(output).toContain(rule);
    expect(status).not.toBe(0);
  });
});

describe('lint rules where imports cannot see it', () => {
  // The linter runs as a command, as in CI: its configuration loader needs native ES modules.
  const lint = (filePath: string, text: string) => {
    // The path given as the stdin filename selects which configuration applies; the file itself
    // need not exist, as the text comes from the input.
    const run = spawnSync(join(root, 'node_modules', '.bin', 'eslint'), ['--format', 'json', '--stdin', '--stdin-filename', filePath], {
      cwd: root,
      input: text,
      encoding: 'utf8',
    });
    // One piped source gives one result. The exit status is not looked at, since ESLint also exits
    // non-zero when it merely finds errors; output that is not JSON throws here.
    const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
    // A message without a rule, such as a parse error, stays in the list as null and fails both
    // tests below.
    return result.messages.map((m) => m.ruleId);
  };

  test.each([
    ['posts/operations/useFeed.ts', 'export const f = () => fetch("/post");'],
    ['chat/upload.ts', 'export const g = () => new XMLHttpRequest();'],
    ['publish/upload.ts', 'export const h = () => globalThis.fetch("/x");'],
  ])('%s may not reach the network past the API client', (filePath, text) => {
    // Exactly one message is expected, so an unrelated lint error in the sample would fail too.
    // Either rule may report, since a bare fetch is a global and globalThis.fetch is a property
    // access.
    expect(lint(filePath, text)).toEqual([expect.stringMatching(/^no-restricted-(globals|properties)$/)]);
  });

  // The exemption hangs on the path alone: useFeed.test.ts passes with a fetch call, while
  // useFeed.ts in the same folder is reported above.
  it.each([['interaction/byteUpload.ts'], ['session/ApiClient.ts'], ['posts/operations/useFeed.test.ts']])(
    '%s may use the platform fetch',
    (filePath) => {
      expect(lint(filePath, 'export const f = () => fetch("/x");')).toEqual([]);
    },
  );
});
