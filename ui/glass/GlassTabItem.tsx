/*
 * Draws a single tab of the pill as an icon with an optional badge, entirely from props and
 * without state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';

import { TAB_BAR_HEIGHT, TAB_ICON_SIZE, TAB_ICON_STROKE_WIDTH } from './glassGeometry';

/**
 * The route `index` becomes `tabs.home`; any other name is kept, so `chat` gives `tabs.chat`.
 */
export function tabItemTestId(name: string): string {
  return name === 'index' ? 'tabs.home' : `tabs.${name}`;
}

export interface GlassTabItemProps {
  name: string;
  icon: IconName;
  selectedIcon?: IconName;
  badge?: ReactNode;
  isSelected: boolean;
  itemWidth: number;
  color: string;
}

/** One cell of the pill. It takes no touches: the pill's pan gesture handles them all. */
export function GlassTabItem({ name, icon, selectedIcon, badge, isSelected, itemWidth, color }: GlassTabItemProps) {
  // A tab without a selected icon is still told apart, because the selected cell also gets a
  // `fill`.
  const shown = isSelected ? (selectedIcon ?? icon) : icon;
  return (
    <View
      testID={tabItemTestId(name)}
      aria-selected={isSelected}
      style={[styles.cell, { width: itemWidth }]}
    >
      <View style={styles.iconBox}>
        <Icon
          name={shown}
          size={TAB_ICON_SIZE}
          strokeWidth={TAB_ICON_STROKE_WIDTH}
          color={color}
          stroke={color}
          {...(isSelected ? { fill: color } : {})}
        />
        {badge}
      </View>
    </View>
  );
}

/**
 * The icon box has exactly the icon's size, and an absolutely placed badge counts its offsets from
 * this box rather than from the wider cell.
 */
const styles = StyleSheet.create({
  cell: { height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
});
