/*
 * Lays out profile rows from plain data, so a screen describes its rows and needs no layout of its
 * own. Each item brings its label, value, press handler and test id, and the card adds the arrows
 * and separators.
 */
import { ListGroup, Separator } from 'heroui-native';
import { Fragment } from 'react';
import { View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

export type UserProfileCardItem = {
  label: string;
  /**
   * Undefined and the empty string both count as no value: the placeholder is shown instead, in
   * the muted colour.
   */
  value?: string;
  placeholder?: string;
  onPress?: () => void;
  /**
   * Only an explicit `false` hides the arrow. It does not depend on `onPress`, so a row that
   * cannot be pressed must turn it off itself.
   */
  showArrow?: boolean;
  className?: string;
  testID?: string;
};

export type UserProfileCardProps = { items: UserProfileCardItem[]; className?: string };

/** A rounded group of profile rows: the label in a fixed column, the value or its placeholder on one line. */
export function UserProfileCard({ items, className }: UserProfileCardProps) {
  return (
    <ListGroup className={`rounded-2xl ${className ?? ''}`} style={{ borderRadius: 16 }}>
      {items.map((item, index) => {
        // The check is on the string's content, so a value of "0" still shows as a value.
        const hasValue = typeof item.value === 'string' && item.value !== '';
        // The position is part of the key, so two rows with the same label stay distinct. A
        // separator follows every row but the last: three items get two.
        return (
          <Fragment key={`${index}:${item.label}`}>
            <ListGroup.Item testID={item.testID} className={`py-3.5 ${item.className ?? ''}`} onPress={item.onPress}>
              <View style={{ flexDirection: 'row', alignItems: 'center', flex: 1 }}>
                <AppText className="text-[14px] text-foreground" style={{ width: 96 }}>
                  {item.label}
                </AppText>
                <AppText
                  testID={item.testID ? `${item.testID}.value` : undefined}
                  numberOfLines={1}
                  className={`flex-1 text-[14px] ${hasValue ? 'text-foreground' : 'text-muted'}`}
                  style={{ flex: 1 }}
                >
                  {hasValue ? item.value : (item.placeholder ?? '')}
                </AppText>
                {item.showArrow === false ? null : <Icon name="ChevronRight" size={16} strokeWidth={2} color="muted" />}
              </View>
            </ListGroup.Item>
            {index < items.length - 1 ? <Separator style={{ marginLeft: 16, marginRight: 18 }} /> : null}
          </Fragment>
        );
      })}
    </ListGroup>
  );
}
