/*
 * Checks the shared password inputs inside a small real form with its own schema, so validation,
 * focus and stored values come from the form library and not from mocks. The host form stays
 * mounted while a toggle removes and restores the inputs, and a text element exposes what a
 * successful submit received.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, Text, TextInput } from 'react-native';
import { z } from 'zod';

import { renderWithProviders } from '@/test/render';

import { type AuthPasswordFieldSpec, AuthSetPasswordFields } from './AuthSetPasswordFields';

/**
 * The path puts the mismatch on the second field, which gives the tests an error that belongs to
 * an input other than the first.
 */
const schema = z
  .object({ first: z.string().min(1, '请输入密码'), second: z.string(), third: z.string() })
  .refine((v) => v.first === v.second, { message: '两次密码不一致', path: ['second'] });
type Values = z.input<typeof schema>;

const spec = (name: keyof Values, placeholder: string): AuthPasswordFieldSpec<Values> => ({
  name,
  placeholder,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
  testID: `pw.${name}`,
});

/**
 * The useForm call sits here, above the toggled inputs, so hiding them does not destroy the form
 * that holds their values.
 */
function Form({ names }: { names: (keyof Values)[] }) {
  const { control, handleSubmit } = useForm<Values>({
    resolver: zodResolver(schema),
    defaultValues: { first: '', second: '', third: '' },
  });
  const [shown, setShown] = useState(true);
  // Stays empty until a submit passes validation, so an empty text later proves that the submit
  // was rejected.
  const [submitted, setSubmitted] = useState('');
  return (
    <>
      {shown ? <AuthSetPasswordFields control={control} fields={names.map((n) => spec(n, `占位-${n}`))} /> : null}
      <Pressable testID="toggle" onPress={() => setShown((v) => !v)} />
      <Pressable testID="submit" onPress={handleSubmit((v) => setSubmitted(v.first))} />
      <Text testID="submitted">{submitted}</Text>
    </>
  );
}

describe('AuthSetPasswordFields', () => {
  it('draws one hidden-entry input per field description in the given order with its hints', () => {
    // The order differs from the schema's on purpose; inputs drawn in schema order would fail the
    // comparison.
    renderWithProviders(<Form names={['third', 'first', 'second']} />);
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    expect(inputs.map((i) => i.props.placeholder)).toEqual(['占位-third', '占位-first', '占位-second']);
    expect(screen.getByTestId('pw.first').props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
  });

  it('shows an error under its own input and focuses the first invalid field after a failed submit', async () => {
    renderWithProviders(<Form names={['first', 'second']} />);
    fireEvent.changeText(screen.getByTestId('pw.first'), 'abc12345');
    fireEvent.changeText(screen.getByTestId('pw.second'), 'abc');
    // Validation is asynchronous, so the awaited act lets it finish and the errors render before
    // anything is checked.
    await act(async () => fireEvent.press(screen.getByTestId('submit')));

    expect(screen.getByText('两次密码不一致')).toBeTruthy();
    expect(screen.queryByText('请输入密码')).toBeNull();
    // 'abc12345' satisfies the first field and 'abc' differs from it, so the second is the first
    // invalid field and must hold the focus.
    expect(TextInput.State.currentlyFocusedInput()).toBe(screen.getByTestId('pw.second').instance);
    expect(screen.getByTestId('submitted')).toHaveTextContent('');
  });

  it('keeps typed text in the form across an unmount and a new mount', async () => {
    renderWithProviders(<Form names={['first', 'second']} />);
    fireEvent.changeText(screen.getByTestId('pw.first'), 'abc12345');
    fireEvent.changeText(screen.getByTestId('pw.second'), 'abc12345');
    fireEvent.press(screen.getByTestId('toggle'));
    // Makes sure the inputs were really gone; otherwise the value check after the second press
    // would prove nothing.
    expect(screen.queryByTestId('pw.first')).toBeNull();
    fireEvent.press(screen.getByTestId('toggle'));
    expect(screen.getByTestId('pw.first').props.value).toBe('abc12345');
    // Submitting after the remount shows that the restored inputs still work with the form's
    // validation; both values match, so it passes.
    await act(async () => fireEvent.press(screen.getByTestId('submit')));
    expect(screen.getByTestId('submitted')).toHaveTextContent('abc12345');
  });
});
