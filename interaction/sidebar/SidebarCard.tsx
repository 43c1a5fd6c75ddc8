import { ListGroup } from 'heroui-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { SIDEBAR_ICON_STROKE_WIDTH, type SidebarItem } from './sidebarItems';

export interface SidebarCardProps {
  items: readonly SidebarItem[];
  style?: StyleProp<ViewStyle>;
  onItemPress(item: SidebarItem): void;
}

export function SidebarCard({ items, style, onItemPress }: SidebarCardProps) {
  return (
    <ListGroup style={[{ borderRadius: 16 }, style]}>
      {items.map((item) => (
        <ListGroup.Item
          key={item.href}
          testID={`sidebar.item.${item.href}`}
          style={{ paddingVertical: 16 }}
          onPress={() => onItemPress(item)}
        >
          <ListGroup.ItemPrefix>
            <Icon name={item.icon} size={18} color="foreground" strokeWidth={item.iconStrokeWidth ?? SIDEBAR_ICON_STROKE_WIDTH} />
          </ListGroup.ItemPrefix>
          <ListGroup.ItemContent>
            <AppText className="text-[13px] text-foreground">{item.label}</AppText>
          </ListGroup.ItemContent>
        </ListGroup.Item>
      ))}
    </ListGroup>
  );
}
