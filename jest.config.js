const esm = ['heroui-native', 'uniwind', 'tailwind-variants', '@gorhom', '@shopify', '@noble/hashes', 'standard-navigation'];

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  // The preset's environment with a console guard: a message a test did not declare fails that test.
  testEnvironment: '<rootDir>/test/jest/appEnvironment.js',
  globalSetup: './test/jest/compileTheme.js',
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.setup-after.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/devserver/', '<rootDir>/scripts/', '<rootDir>/test/jest/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esm.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    // The image files run against a real temp directory in tests: the phone's twin is swapped for Node's.
    '^(\\./|@/interaction/imageFiles/)imageFileSystem$': '<rootDir>/interaction/imageFiles/imageFileSystem.node.ts',
    // So does the storage figure, over the same documents and a temp cache directory.
    '^(\\./|@/account/storage/)appStorageFiles$': '<rootDir>/account/storage/appStorageFiles.node.ts',
    // The chat database runs on real SQLite in tests: better-sqlite3 in place of expo-sqlite.
    '^(\\.|@/chat)/(db/)?openChatConnection$': '<rootDir>/chat/db/openChatConnection.node.ts',
    '^@/(.*)$': '<rootDir>/$1',
    '^react-native-reanimated/mock$': '<rootDir>/test/reanimatedReal.js',
    '\\.css$': '<rootDir>/test/styleStub.js',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
};

// The development server and the tooling are plain Node: no React Native preset, no module mocks.
const node = {
  displayName: 'node',
  testEnvironment: '<rootDir>/test/jest/nodeEnvironment.js',
  roots: ['<rootDir>/devserver', '<rootDir>/scripts', '<rootDir>/test/jest'],
  transform: { '\\.[cm]?tsx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  // The chat harness runs the app's chat modules here: the native modules they reach are the scripts' stand-ins.
  globals: { __DEV__: false },
  moduleNameMapper: {
    '^react-native-mmkv$': '<rootDir>/scripts/bench/mmkvStub.cjs',
    '^posthog-react-native$': '<rootDir>/scripts/bench/posthogStub.cjs',
    '^expo-constants$': '<rootDir>/scripts/bench/expoConstantsStub.cjs',
    '^@/(.*)$': '<rootDir>/$1',
  },
};

module.exports = {
  testTimeout: 60000, // a cold transform cache makes the first router render of a file take 20-50 s
  // A worker that ran a share of screen files ends holding a few hundred MB; the process takes 0.4-0.8 s to free
  // that after its last file on a loaded machine, past the 500 ms after which Jest kills it and reports it as leaking.
  // A worker really held open is still killed and reported, two seconds after the run.
  workerGracefulExitTimeout: 2000,
  projects: [app, node],
};
