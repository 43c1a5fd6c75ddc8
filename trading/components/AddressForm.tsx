/*
 * Draws the contact, phone, region, street and default-mark fields, with react-hook-form holding
 * the values and the zod schema checking them. The three region codes are not typed: the location
 * sheet hands them over together, they are written into the form, and the watched values redraw
 * the region row. No button here submits. The owner calls the handle's submit, which validates
 * first and then passes the schema's output on.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { Switch, useThemeColor } from 'heroui-native';
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { z } from 'zod';

import { PrivateView } from '@/services/PrivateView';
import type { Locode } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { Input, InputField, InputFieldError, InputLabel } from '@/ui/input/Input';

import {
  ADDRESS_MAX_LENGTH,
  ADDRESS_NAME_MAX_LENGTH,
  ADDRESS_PHONE_MAX_LENGTH,
  addressCreateForm,
  type AddressFormValues,
} from '../addressModel';
import { ADDRESS_REGION_PLACEHOLDER, formatLocationDisplay } from '../locodes';
import type { RegionSelection } from '../regionWheels';
import { AddressLocationSheet } from './AddressLocationSheet';

/**
 * The form holds the text as typed, while a submit yields the schema's output with name, phone and
 * street trimmed. The two types keep those stages apart.
 */
type FormInput = z.input<typeof addressCreateForm>;
type FormOutput = z.output<typeof addressCreateForm>;

/**
 * Only the country is filled in. The empty subdivision and region codes fail validation, so a new
 * address cannot be submitted until a region has been confirmed in the sheet.
 */
export const NEW_ADDRESS_FORM_VALUES: AddressFormValues = {
  name: '',
  phone: '',
  address: '',
  regionCode: '',
  subdivisionCode: '',
  countryCode: 'CA',
  setDefault: false,
};

export type AddressFormHandle = {
  /** Validates; calls `onSubmit` with the cleaned values, or shows the field messages and calls nothing. */
  submit: () => Promise<void>;
};

export type AddressFormProps = {
  /**
   * Compared by identity: a new object resets the form and discards what was typed, so the owner
   * should pass the same object until it really wants other values.
   */
  initialValues?: AddressFormValues;
  onSubmit: (values: AddressFormValues) => void | Promise<void>;
  /**
   * Serves both the region row's label and the wheels of the sheet.
   */
  locodes: readonly Locode[];
  ref?: Ref<AddressFormHandle>;
};

type TextFieldName = 'name' | 'phone' | 'address';

/**
 * The order matters: the drawing code picks entries by index, 0 and 1 above the region row and 2
 * below it.
 */
const TEXT_FIELDS: {
  name: TextFieldName;
  label: string;
  placeholder: string;
  /**
   * Limits the text as typed, blanks included, whereas the schema measures it after trimming.
   */
  maxLength: number;
  keyboardType?: 'phone-pad';
}[] = [
  { name: 'name', label: '联系人', placeholder: '请输入联系人姓名', maxLength: ADDRESS_NAME_MAX_LENGTH },
  {
    name: 'phone',
    label: '联系电话',
    placeholder: '请输入联系电话',
    maxLength: ADDRESS_PHONE_MAX_LENGTH,
    keyboardType: 'phone-pad',
  },
  { name: 'address', label: '详细地址', placeholder: '街道、门牌号等', maxLength: ADDRESS_MAX_LENGTH },
];

/** The address's fields over the region table; the owner submits it through its handle. */
export function AddressForm({ initialValues, onSubmit, locodes, ref }: AddressFormProps) {
  // Given to the switch's thumb for both of its states, so the thumb keeps one colour whether off
  // or on.
  const surface = useThemeColor('surface');
  const [sheetOpen, setSheetOpen] = useState(false);
  const { control, handleSubmit, reset, setValue } = useForm<FormInput, unknown, FormOutput>({
    resolver: zodResolver(addressCreateForm),
    defaultValues: initialValues ?? NEW_ADDRESS_FORM_VALUES,
    mode: 'onSubmit',
  });

  // useForm takes its default values at the first draw, so an address that arrives or changes
  // later reaches the fields only through this reset.
  useEffect(() => {
    reset(initialValues ?? NEW_ADDRESS_FORM_VALUES);
  }, [initialValues, reset]);

  // The handle is rebuilt when onSubmit changes; without that dependency the owner's ref would go
  // on calling an old callback.
  useImperativeHandle(
    ref,
    () => ({
      submit: handleSubmit(async (values) => {
        // Reached only when validation passes, so a refused submit leaves the keyboard up for the
        // correction.
        Keyboard.dismiss();
        // Awaited, so the promise that submit returns stays pending until the owner's work has
        // ended.
        await onSubmit(values);
      }),
    }),
    [handleSubmit, onSubmit],
  );

  // Subscribes to the three codes, so the row and the sheet follow both a confirmed choice and a
  // reset.
  const [countryCode, subdivisionCode, regionCode] = useWatch({
    control,
    name: ['countryCode', 'subdivisionCode', 'regionCode'],
  });
  const location = formatLocationDisplay(locodes, countryCode, subdivisionCode, regionCode);
  // A new form already has the country CA but no region code, so it still shows the placeholder. A
  // location that formats to nothing shows it too.
  const hasRegion = location !== '' && regionCode !== '';

  // Writes all three codes, since a region belongs to its subdivision and country: going from
  // CA/ON/TOR to US/WA/SEA must leave no old part behind. Validating each one clears the error
  // that a refused submit left on it.
  const confirmRegion = (codes: RegionSelection) => {
    const validate = { shouldValidate: true, shouldDirty: true };
    setValue('countryCode', codes.countryCode, validate);
    setValue('subdivisionCode', codes.subdivisionCode, validate);
    setValue('regionCode', codes.regionCode, validate);
  };

  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type on each draw, and React would remount the input and lose its focus while the user
  // types.
  const textField = (field: (typeof TEXT_FIELDS)[number]) => (
    <Controller
      key={field.name}
      control={control}
      name={field.name}
      render={({ field: input, fieldState }) => (
        <PrivateView>
          <InputField variant="underlined" isInvalid={Boolean(fieldState.error)}>
            <InputLabel>{field.label}</InputLabel>
            <Input
              testID={`address.form.${field.name}`}
              placeholder={field.placeholder}
              value={input.value}
              onChangeText={input.onChange}
              onBlur={input.onBlur}
              ref={input.ref}
              maxLength={field.maxLength}
              keyboardType={field.keyboardType}
            />
            <InputFieldError>{fieldState.error?.message}</InputFieldError>
          </InputField>
        </PrivateView>
      )}
    />
  );

  return (
    <View style={styles.column}>
      {textField(TEXT_FIELDS[0])}
      {textField(TEXT_FIELDS[1])}
      <View>
        <AppText className="text-[14px] text-foreground">所在地区</AppText>
        <Pressable
          testID="address.form.region"
          accessibilityRole="button"
          onPress={() => {
            // The keyboard goes away first, so that it does not take up the space where the sheet
            // opens.
            Keyboard.dismiss();
            setSheetOpen(true);
          }}
          className="border-separator"
          style={styles.regionRow}
        >
          <AppText
            testID="address.form.region.text"
            numberOfLines={1}
            className={hasRegion ? 'text-[15px] text-foreground' : 'text-[15px] text-muted'}
            style={styles.regionText}
          >
            {hasRegion ? location : ADDRESS_REGION_PLACEHOLDER}
          </AppText>
          <Icon name="ChevronRight" size={18} color="muted" />
        </Pressable>
      </View>
      {textField(TEXT_FIELDS[2])}
      <Controller
        control={control}
        name="setDefault"
        render={({ field }) => (
          <View style={styles.switchRow}>
            <AppText className="text-[14px] text-foreground">设为默认地址</AppText>
            <Switch testID="address.default" isSelected={field.value ?? false} onSelectedChange={field.onChange}>
              <Switch.Thumb animation={{ backgroundColor: { value: [surface, surface] } }} />
            </Switch>
          </View>
        )}
      />
      <AddressLocationSheet
        locodes={locodes}
        countryCode={countryCode}
        subdivisionCode={subdivisionCode}
        regionCode={regionCode}
        isOpen={sheetOpen}
        setIsOpen={setSheetOpen}
        onConfirm={confirmRegion}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 20 },
  regionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 8,
  },
  regionText: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
});
