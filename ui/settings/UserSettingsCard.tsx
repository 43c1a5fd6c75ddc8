/*
 * Draws a list of setting rows from plain item objects, with a separator between neighbours. Each
 * item passes through one row template, and RowSuffix picks what stands at its end. The card keeps
 * no state: presses and switch changes go straight to the item's callbacks, and the owner must
 * pass new items for a switch to show its new value.
 */
import { ListGroup, Separator, Switch, useThemeColor } from 'heroui-native';
import { Fragment } from 'react';
import { View } from 'react-native';

import { AppText } from '../AppText';
import { Icon, type IconName } from '../Icon';

/**
 * Fields work together: isSwitch takes precedence, so value and disableSuffix have no effect on
 * such a row.
 */
export type UserSettingsCardItem = {
  icon?: IconName;
  /**
   * Falls back to 1.5 and matters only with an icon.
   */
  iconStrokeWidth?: number;
  label: string;
  value?: string;
  onPress?: () => void;
  isSwitch?: boolean;
  /**
   * Left out, it counts as off.
   */
  switchValue?: boolean;
  onSwitchChange?: (value: boolean) => void;
  /**
   * Hides the chevron only; a non-empty value is still shown.
   */
  disableSuffix?: boolean;
  className?: string;
  /**
   * Also the stem of the switch's ids: "a" gives "a.switch" and "a.thumb".
   */
  testID?: string;
};

export type UserSettingsCardProps = { items: UserSettingsCardItem[]; className?: string };

function RowSuffix({ item }: { item: UserSettingsCardItem }) {
  // Read before the early returns because hooks must run in the same order at every render, even
  // if isSwitch changes.
  const surface = useThemeColor('surface');
  if (item.isSwitch) {
    return (
      <ListGroup.ItemSuffix>
        <Switch
          testID={item.testID ? `${item.testID}.switch` : undefined}
          isSelected={item.switchValue ?? false}
          onSelectedChange={item.onSwitchChange}
        >
          <Switch.Thumb
            testID={item.testID ? `${item.testID}.thumb` : undefined}
            animation={{ backgroundColor: { value: [surface, surface] } }}
          />
        </Switch>
      </ListGroup.ItemSuffix>
    );
  }
  // An empty string counts as no value, so it leaves no blank text with its margin.
  const hasValue = typeof item.value === 'string' && item.value !== '';
  if (!hasValue && item.disableSuffix) return null;
  return (
    <ListGroup.ItemSuffix>
      <View className="flex-row items-center gap-2">
        {hasValue ? (
          <AppText className="text-[14px] text-muted" style={{ marginRight: 4 }}>
            {item.value}
          </AppText>
        ) : null}
        {item.disableSuffix ? null : <Icon name="ChevronRight" size={16} strokeWidth={2} color="muted" />}
      </View>
    </ListGroup.ItemSuffix>
  );
}

/** A rounded group of setting rows, each ending in a switch or in a value and a chevron. */
export function UserSettingsCard({ items, className }: UserSettingsCardProps) {
  // The index in the key keeps two rows with the same label apart.
  return (
    <ListGroup className={`rounded-2xl ${className ?? ''}`} style={{ borderRadius: 16 }}>
      {items.map((item, index) => (
        <Fragment key={`${index}:${item.label}`}>
          <ListGroup.Item
            testID={item.testID}
            className={`py-3.5 ${item.className ?? ''}`}
            onPress={item.onPress}
          >
            {item.icon ? (
              <ListGroup.ItemPrefix>
                <Icon name={item.icon} size={20} strokeWidth={item.iconStrokeWidth ?? 1.5} color="foreground" />
              </ListGroup.ItemPrefix>
            ) : null}
            <ListGroup.ItemContent>
              <ListGroup.ItemTitle>
                <AppText className="text-[14px] text-foreground">{item.label}</AppText>
              </ListGroup.ItemTitle>
            </ListGroup.ItemContent>
            <RowSuffix item={item} />
          </ListGroup.Item>
          {index < items.length - 1 ? (
            // Under an icon row the line starts below the label.
            <Separator testID="settings-card.separator" style={{ marginLeft: item.icon ? 48 : 16, marginRight: 18 }} />
          ) : null}
        </Fragment>
      ))}
    </ListGroup>
  );
}
