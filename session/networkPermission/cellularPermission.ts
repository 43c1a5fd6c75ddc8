import { requireOptionalNativeModule } from 'expo';

import type { Subscription } from './types';

/** What the app's own `CellularPermission` module reports (the other mobile platform only). */
export type CellularState = 'restricted' | 'notRestricted' | 'unknown';

export interface CellularSnapshot {
  state: CellularState;
  hasObservedDecision: boolean;
}

interface CellularPermissionModule {
  getCachedState(): CellularState;
  getCachedSnapshot(): CellularSnapshot;
  addListener(eventName: 'onStateChange', listener: (snapshot: CellularSnapshot) => void): Subscription;
}

// Looked up once when the code loads; absent on Android, the web and in tests.
const nativeModule = requireOptionalNativeModule<CellularPermissionModule>('CellularPermission');

export function isCellularPermissionAvailable(): boolean {
  return nativeModule != null;
}

export function getCachedCellularState(): CellularState {
  return nativeModule?.getCachedState() ?? 'unknown';
}

export function getCachedCellularSnapshot(): CellularSnapshot | null {
  return nativeModule?.getCachedSnapshot() ?? null;
}

export function addStateChangeListener(listener: (snapshot: CellularSnapshot) => void): Subscription {
  return nativeModule?.addListener('onStateChange', listener) ?? { remove: () => undefined };
}
