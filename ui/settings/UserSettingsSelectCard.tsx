/*
 * Draws a list of options and reports presses for either a single choice or a set of choices, told
 * apart by mode. The selection belongs to the owner: a press works out the next selection from the
 * current props and hands it to onValueChange, and the ticks move once new props arrive. Both the
 * tick test and the next selection come from settingsMath, so the two modes share one row
 * template.
 */
import { ListGroup, Separator } from 'heroui-native';
import { Fragment } from 'react';

import { AppText } from '../AppText';
import { Icon, type IconName } from '../Icon';
import { isOptionSelected, pressedSelection, type SelectValue } from './settingsMath';

export type UserSettingsSelectOption<V extends SelectValue = SelectValue> = {
  value: V;
  label: string;
  icon?: IconName;
};

/**
 * Leaving mode out selects this form, where undefined means nothing is chosen yet.
 */
type SingleProps<V extends SelectValue> = {
  mode?: undefined;
  selectedValue: V | undefined;
  onValueChange?: (value: V) => void;
};
/**
 * The callback receives the whole next list, not just the option pressed.
 */
type MultipleProps<V extends SelectValue> = {
  mode: 'multiple';
  selectedValue: V[];
  onValueChange?: (value: V[]) => void;
};

export type UserSettingsSelectCardProps<V extends SelectValue = SelectValue> = {
  options: UserSettingsSelectOption<V>[];
  className?: string;
  testID?: string;
} & (SingleProps<V> | MultipleProps<V>);

/** A rounded group of options with a tick on the chosen one, or on each chosen one. */
export function UserSettingsSelectCard<V extends SelectValue>(props: UserSettingsSelectCardProps<V>) {
  // mode, selectedValue and onValueChange stay on props, since checking props.mode is what lets
  // TypeScript pick the matching callback type.
  const { options, className, testID } = props;

  const press = (value: V) => {
    if (!props.onValueChange) return;
    const next = pressedSelection(props.mode, props.selectedValue, value);
    // An undefined result means there is nothing to report, so the owner is not called.
    if (next === undefined) return;
    // The casts are needed because the type of next is not tied to mode by the check.
    if (props.mode === 'multiple') props.onValueChange(next as V[]);
    else props.onValueChange(next as V);
  };

  return (
    <ListGroup className={`rounded-2xl ${className ?? ''}`} style={{ borderRadius: 16 }}>
      {options.map((option, index) => {
        const selected = isOptionSelected(props.mode, props.selectedValue, option.value);
        // The key includes the value's type, so a number 1 and a text '1' become "number:1" and
        // "string:1".
        return (
          <Fragment key={`${typeof option.value}:${option.value}`}>
            <ListGroup.Item
              testID={testID ? `${testID}.${option.value}` : undefined}
              className="py-3.5"
              accessibilityState={{ selected }}
              onPress={() => press(option.value)}
            >
              {option.icon ? (
                <ListGroup.ItemPrefix>
                  <Icon name={option.icon} size={20} strokeWidth={1.5} color="foreground" />
                </ListGroup.ItemPrefix>
              ) : null}
              <ListGroup.ItemContent>
                <ListGroup.ItemTitle>
                  <AppText className="text-[14px] text-foreground">{option.label}</AppText>
                </ListGroup.ItemTitle>
              </ListGroup.ItemContent>
              <ListGroup.ItemSuffix>
                {selected ? <Icon name="Check" size={16} strokeWidth={2} color="muted" /> : null}
              </ListGroup.ItemSuffix>
            </ListGroup.Item>
            {index < options.length - 1 ? <Separator style={{ marginLeft: 16, marginRight: 18 }} /> : null}
          </Fragment>
        );
      })}
    </ListGroup>
  );
}
