import type { NetworkPermissionSnapshot, NetworkPermissionStatusEvent, Subscription } from './types';

// Where nothing can refuse the app the network, the permission is always granted.
export function getGrantedSnapshot(): NetworkPermissionSnapshot {
  return { status: 'granted', hasObservedDecision: true };
}

export function subscribeGranted(listener: (event: NetworkPermissionStatusEvent) => void): Subscription {
  listener({ ...getGrantedSnapshot(), isReplay: false });
  return { remove: () => undefined };
}
