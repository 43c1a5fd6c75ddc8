require('react-native-gesture-handler/jestSetup');
// Tests run everything on the React Native runtime; the mock lacks the runtime checks (heroui's toast asks).
jest.mock('react-native-worklets', () => ({
  ...require('react-native-worklets/src/mock'),
  isRNRuntime: () => true,
  isUIRuntime: () => false,
  isWorkletRuntime: () => false,
}));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// MMKV falls back to its own in-memory store when the nitro module cannot be created.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('nitro modules are not available in tests');
    },
  },
}));
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    setItemAsync: jest.fn(async (key, value) => {
      store.set(key, value);
    }),
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    deleteItemAsync: jest.fn(async (key) => {
      store.delete(key);
    }),
  };
});
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'data:image/png;base64,iVBORw0KGgo='),
  __esModule: true,
  default: 'ViewShot',
}));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
// Tests run as a build without an update address: the update client reports updates as off.
jest.mock('expo-updates', () => ({
  isEnabled: false,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
}));
// A device that granted the location permission and has a fix; a test wanting another answer mocks over it.
jest.mock('expo-location', () => require('./test/fakeLocation').fakeExpoLocation());
// Theme colours resolve to the real stylesheet's values, as on a phone.
require('./test/jest/themeVariables').installThemeVariables();
// The stand-in for the native constants reports React Native 1000.0.0; libraries that branch on the version
// (the drawer's InteractionManager check) then take a path no phone runs. jest-expo hands every module registry,
// isolated ones too, this one native-modules object; this registry's Platform has read it already.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const reactNativeVersion = { major, minor, patch, prerelease: undefined };
  require('react-native/Libraries/BatchedBridge/NativeModules').default.PlatformConstants.getConstants = () => ({ reactNativeVersion });
  require('react-native').Platform.constants.reactNativeVersion = reactNativeVersion;
}
