// Import rules between the app's folders. Paths are relative to the repository root.
const SUBSYSTEMS = ['shell', 'session', 'services', 'ui', 'interaction', 'auth', 'posts', 'trading', 'chat', 'publish', 'account'];
const FEATURES = ['auth', 'posts', 'trading', 'chat', 'publish', 'account'];
const oneOf = (names) => `^(${names.join('|')})/`;

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make start-up order and mocking fragile.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'ui-is-standalone',
      severity: 'error',
      comment: 'The UI kit depends on no other part of the app.',
      from: { path: '^ui/' },
      to: { path: oneOf([...SUBSYSTEMS.filter((s) => s !== 'ui'), 'routes']) },
    },
    {
      name: 'interaction-uses-only-session-services-ui',
      severity: 'error',
      comment: 'The interaction kit builds on the session, the services and the UI kit only.',
      from: { path: '^interaction/' },
      to: { path: oneOf(['shell', 'auth', 'posts', 'trading', 'chat', 'publish', 'account', 'routes']) },
    },
    {
      name: 'features-reach-the-network-through-the-api-client',
      severity: 'error',
      comment: 'Feature folders call the server through the ApiClient of session/, never an HTTP library of their own.',
      from: { path: oneOf(FEATURES) },
      to: { path: '^node_modules/(axios|ky|cross-fetch|node-fetch|whatwg-fetch|undici|expo/fetch)' },
    },
    {
      name: 'route-files-bind-only-their-screen',
      severity: 'error',
      comment: 'A route file imports its screen (and the router), nothing else of the app.',
      from: { path: '^routes/' },
      to: {
        pathNot: [oneOf(['shell', 'services', ...FEATURES]), '^node_modules/(expo-router|react)/'],
      },
    },
    {
      name: 'no-app-code-imports-tooling',
      severity: 'error',
      comment: 'The development server, browser tests and scripts are not part of the app.',
      from: { path: oneOf([...SUBSYSTEMS, 'routes']) },
      to: { path: '^(devserver|e2e|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\.expo|coverage|e2e/output)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.mts', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
