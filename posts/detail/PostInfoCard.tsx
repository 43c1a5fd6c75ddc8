/*
 * Lays out short facts as icon and label pairs in one row, with a thin line between neighbours.
 * Labels shrink and are cut to one line, so long ones stay within the row.
 */
import { Fragment } from 'react';
import { View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon, type IconProps } from '@/ui/Icon';

export interface PostInfoItem {
  icon: Pick<IconProps, 'name' | 'size' | 'strokeWidth' | 'color'>;
  label: string;
}

/** The row of short facts under the price; nothing for no facts. */
export function PostInfoCard({ items }: { items: readonly PostInfoItem[] }) {
  if (items.length === 0) return null;
  // The index is part of the key because two facts may use the same icon. The divider belongs to
  // the item after it, so three items get two dividers.
  return (
    <View className="flex-row items-center rounded-xl bg-surface-secondary px-3 py-2.5" testID="post.info">
      {items.map((item, index) => (
        <Fragment key={`${item.icon.name}-${index}`}>
          {index > 0 ? <View className="mx-2 bg-border" style={{ width: 1, height: 14 }} /> : null}
          <View className="min-w-0 shrink flex-row items-center" style={{ gap: 4 }}>
            <Icon {...item.icon} />
            <AppText numberOfLines={1} ellipsizeMode="tail" className="shrink text-[13px] text-foreground">
              {item.label}
            </AppText>
          </View>
        </Fragment>
      ))}
    </View>
  );
}
