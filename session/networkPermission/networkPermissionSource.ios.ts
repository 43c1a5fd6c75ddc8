/*
 * Translates the native cellular state into permission snapshots and events for the gate, and
 * falls back to the always-granted source when the native module is absent. It must export the
 * same names as networkPermissionSource.ts, since importers reach either one through the same
 * path.
 */
import {
  addStateChangeListener,
  type CellularSnapshot,
  getCachedCellularSnapshot,
  isCellularPermissionAvailable,
} from './cellularPermission';
import { getGrantedSnapshot, subscribeGranted } from './grantedSource';
import type { NetworkPermissionSnapshot, NetworkPermissionStatusEvent, Subscription } from './types';

function toSnapshot(native: CellularSnapshot): NetworkPermissionSnapshot {
  // 'unknown' is passed on rather than treated as granted, and the gate then ignores it.
  const status = native.state === 'restricted' ? 'denied' : native.state === 'notRestricted' ? 'granted' : 'unknown';
  return { status, hasObservedDecision: native.hasObservedDecision };
}

export function getNetworkPermissionSnapshot(): NetworkPermissionSnapshot {
  const native = getCachedCellularSnapshot();
  // Without the native module nothing can refuse the app the network.
  return native ? toSnapshot(native) : getGrantedSnapshot();
}

export function subscribeToNetworkPermissionStatus(
  listener: (event: NetworkPermissionStatusEvent) => void,
): Subscription {
  if (!isCellularPermissionAvailable()) return subscribeGranted(listener);
  return addStateChangeListener((native) => listener({ ...toSnapshot(native), isReplay: false }));
}

/**
 * The dialog uses each line as its React key, so the lines must differ.
 */
export const NETWORK_PERMISSION_HINT_LINES: readonly string[] = ['1.跳转到设置页后，点击无线数据', '2.选中WLAN与蜂窝移动网'];
