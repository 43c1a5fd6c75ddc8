/** "granted" or "denied"; any other value counts as neither. */
export type NetworkPermissionStatus = 'granted' | 'denied' | (string & {});

export interface NetworkPermissionSnapshot {
  status: NetworkPermissionStatus;
  /** The system has reported a decision of the user. */
  hasObservedDecision: boolean;
}

export interface NetworkPermissionStatusEvent extends NetworkPermissionSnapshot {
  /** True when the gate replays the current snapshot itself, false for a change reported by the source. */
  isReplay: boolean;
}

export interface Subscription {
  remove(): void;
}

export interface NetworkPermissionSource {
  getNetworkPermissionSnapshot(): NetworkPermissionSnapshot;
  subscribeToNetworkPermissionStatus(listener: (event: NetworkPermissionStatusEvent) => void): Subscription;
}
