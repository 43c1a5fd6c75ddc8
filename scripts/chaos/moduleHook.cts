// Lets the app's own modules run in a plain Node process: what only React Native provides resolves to the
// stand-ins the tests use (the Node file twins, an empty app configuration, analytics that send nothing).
import Module from 'node:module';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const twins: Record<string, string> = {
  'react-native-mmkv': join(__dirname, 'stand-ins', 'mmkv.cts'),
  'expo-constants': join(__dirname, 'stand-ins', 'expoConstants.cts'),
  '@/services/analytics': join(__dirname, 'stand-ins', 'analytics.cts'),
  './imageFileSystem': join(root, 'interaction', 'imageFiles', 'imageFileSystem.node.ts'),
  '@/interaction/imageFiles/imageFileSystem': join(root, 'interaction', 'imageFiles', 'imageFileSystem.node.ts'),
};

const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = (request, ...rest) => resolveFilename(twins[request] ?? request, ...rest);
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
