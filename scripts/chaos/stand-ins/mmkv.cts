// The native key-value store as files under the device's own directory (KEY_VALUE_DIR).
import { fileKeyValueStores } from '../../../session/keyValueFile.node';

const directory = process.env.KEY_VALUE_DIR;
if (!directory) throw new Error('KEY_VALUE_DIR is not set');
export const { createMMKV } = fileKeyValueStores(directory);
