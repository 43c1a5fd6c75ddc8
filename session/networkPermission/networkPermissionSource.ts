// Android and the web build: the permission is always granted.
export { getGrantedSnapshot as getNetworkPermissionSnapshot, subscribeGranted as subscribeToNetworkPermissionStatus } from './grantedSource';

/** How the dialog tells the user to turn the network on. */
export const NETWORK_PERMISSION_HINT_LINES: readonly string[] = ['请前往设置开启网络权限'];
