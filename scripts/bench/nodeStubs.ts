// App modules load as CommonJS under Node: the native modules they reach resolve to stand-ins here.
import { readFileSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';

const STUBS: Readonly<Record<string, string>> = {
  'react-native-mmkv': join(__dirname, 'mmkvStub.cjs'),
  'posthog-react-native': join(__dirname, 'posthogStub.cjs'),
  'expo-constants': join(__dirname, 'expoConstantsStub.cjs'),
};

// The bundler's development flag, which app modules read at load time.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = (request, ...rest) => STUBS[request] ?? resolveFilename(request, ...rest);

// The chat's migrations are SQL files the app's bundler inlines as text.
const extensions = (Module as unknown as { _extensions: Record<string, (module: { exports: unknown }, file: string) => void> })._extensions;
extensions['.sql'] = (module, file) => {
  module.exports = { __esModule: true, default: readFileSync(file, 'utf8') };
};
