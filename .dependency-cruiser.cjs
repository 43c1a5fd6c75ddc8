// Import rules between the app's folders. Paths are relative to the repository root.
const SUBSYSTEMS = ['shell', 'session', 'services', 'ui', 'interaction', 'auth', 'posts', 'trading', 'chat', 'publish', 'account'];
const FEATURES = ['auth', 'posts', 'trading', 'chat', 'publish', 'account'];
const oneOf = (names) => `^(${names.join('|')})/`;
// Test files and shared test helpers may reach any layer to set a scene up.
const TESTS = ['\\.test\\.(ts|tsx|mts)$', '^test/'];

// Which feature folders each feature may import, after the order of building: a feature builds on the ones
// before it. Two links run against that order: the post detail screen opens the share sheets of publishing,
// and the share-into-chat list leaves out blocked users of the account folder. Sign-out in auth resets the
// stores of every feature through the registry in session/, which each store joins itself.
const FEATURE_IMPORTS = {
  auth: [],
  posts: ['publish'],
  trading: ['posts'],
  chat: ['posts', 'trading'],
  publish: ['posts', 'trading', 'chat', 'account'],
  account: ['auth', 'posts', 'trading', 'chat', 'publish'],
};
const featureRules = Object.entries(FEATURE_IMPORTS).map(([feature, allowed]) => ({
  name: `feature-${feature}-imports-only-the-features-below-it`,
  severity: 'error',
  comment: `${feature}/ may import ${allowed.length ? allowed.join(', ') : 'no other feature'}; shared pieces live in the layers below.`,
  from: { path: `^${feature}/`, pathNot: TESTS },
  to: { path: oneOf(FEATURES.filter((f) => f !== feature && !allowed.includes(f))) },
}));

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
      name: 'session-and-services-import-no-feature',
      severity: 'error',
      comment: 'The session and the services sit below every feature: what they need of one is handed in.',
      from: { path: oneOf(['session', 'services']), pathNot: TESTS },
      to: { path: oneOf([...FEATURES, 'shell']) },
    },
    {
      name: 'nothing-imports-the-shell',
      severity: 'error',
      comment: 'The shell is the top: only the route files bind its layouts.',
      from: { pathNot: ['^shell/', '^routes/', ...TESTS] },
      to: { path: '^shell/' },
    },
    ...featureRules,
    {
      name: 'devserver-imports-only-the-wire-types',
      severity: 'error',
      comment:
        'The development server shares the wire records and enumerations with the app, and the user-data limits it checks the same way, nothing else of it.',
      from: { path: '^devserver/', pathNot: TESTS },
      to: {
        path: oneOf([...SUBSYSTEMS, 'routes', 'test', 'e2e']),
        pathNot: '^(session/apiTypes|session/enums|session/userConstants|auth/types|account/report/reportCategories)\\.ts$',
      },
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
    exclude: { path: '^(dist|dist-e2e|dist-e2e-harness|dist-android|\.expo|coverage|e2e/output)/' },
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
