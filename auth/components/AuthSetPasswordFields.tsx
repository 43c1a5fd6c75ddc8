import { type Control, Controller, type FieldValues, type Path } from 'react-hook-form';
import type { TextInputProps } from 'react-native';
import { View } from 'react-native';

import { Input, InputField, InputFieldError } from '@/ui/input/Input';

/** One password input of a form. */
export interface AuthPasswordFieldSpec<T extends FieldValues = FieldValues> {
  name: Path<T>;
  placeholder: string;
  autoComplete: TextInputProps['autoComplete'];
  textContentType: TextInputProps['textContentType'];
  testID?: string;
}

export interface AuthSetPasswordFieldsProps<T extends FieldValues> {
  control: Control<T>;
  fields: readonly AuthPasswordFieldSpec<T>[];
}

/** The password inputs of a form, drawn alike; values, errors and touched marks live in the form. */
export function AuthSetPasswordFields<T extends FieldValues>({ control, fields }: AuthSetPasswordFieldsProps<T>) {
  return (
    <View>
      {fields.map((spec) => (
        <Controller
          key={spec.name}
          control={control}
          name={spec.name}
          render={({ field, fieldState }) => (
            <InputField variant="underlined" isInvalid={fieldState.invalid}>
              <Input
                // Registered with the form, so a failed submit focuses the first invalid field.
                ref={field.ref}
                variant="underlined"
                value={typeof field.value === 'string' ? field.value : ''}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                placeholder={spec.placeholder}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={spec.autoComplete}
                textContentType={spec.textContentType}
                testID={spec.testID}
              />
              <InputFieldError>{fieldState.error?.message}</InputFieldError>
            </InputField>
          )}
        />
      ))}
    </View>
  );
}
