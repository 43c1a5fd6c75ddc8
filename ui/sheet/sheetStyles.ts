import type { ViewStyle } from 'react-native';

/** Root style of the app's own bottom sheets: mounted inside a column, a sheet takes no room in it. */
export const OVERLAY_ROOT_STYLE: ViewStyle = { position: 'absolute' };
