import { View } from 'react-native';

/** The red dot over a tab's icon: 8 by 8, 4 above the icon box and 14 from its left edge; it carries no number. */
export function TabBadgeDot({ testID }: { testID?: string }) {
  return <View testID={testID} pointerEvents="none" className="bg-danger" style={DOT} />;
}

const DOT = { position: 'absolute', top: -4, left: 14, width: 8, height: 8, borderRadius: 4 } as const;
