/*
 * Tests the school row and the user-name field inside a small form that owns the school id and the
 * domain, because the component only reports changes of both. Schools reach it through the API
 * client context, and a school is chosen by calling the picker's change handler directly instead
 * of scrolling a wheel. Fake timers let the height animation run on before the height is read.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { z } from 'zod';

import { ApiClientContext, defaultApiClientContextValue } from '@/session/ApiClientProvider';
import type { School } from '@/session/apiTypes';
import { renderWithProviders } from '@/test/render';
import { Icon } from '@/ui/Icon';
import { Picker } from '@/ui/picker/Picker';

import { authSchoolEmailForm } from '../schemas';
import { AuthSchoolEmailFields } from './AuthSchoolEmailFields';

/**
 * Oxford lists its alumni domain first, so a default of 'ox.ac.uk' proves that the domains are
 * ranked and not just taken in order. Bare has no domain and so can't be selected.
 */
const SCHOOLS: School[] = [
  { id: 'ox', name: 'Oxford', countryCode: 'GB', domains: ['alumni.ox.ac.uk', 'ox.ac.uk'] },
  { id: 'ucl', name: 'UCL', countryCode: 'GB', domains: ['ucl.ac.uk'] },
  { id: 'bare', name: 'Bare', countryCode: 'GB', domains: [] },
];

type Values = z.input<typeof authSchoolEmailForm>;

/**
 * Stands in for an embedding screen: user name in the form, school id and domain in plain state.
 * Both are printed into one text as "schoolId|domain", for example 'ox|ox.ac.uk', so a test sees
 * at once whether they changed together.
 */
function Form() {
  const { control, formState, handleSubmit } = useForm<Values, unknown, z.output<typeof authSchoolEmailForm>>({
    resolver: zodResolver(authSchoolEmailForm),
    defaultValues: { username: '' },
  });
  const [schoolId, setSchoolId] = useState('');
  const [domain, setDomain] = useState('');
  return (
    <>
      <AuthSchoolEmailFields
        control={control}
        usernameError={formState.errors.username?.message}
        schoolId={schoolId}
        onSchoolIdChange={setSchoolId}
        domain={domain}
        onDomainChange={setDomain}
      />
      <Pressable testID="form.submit" onPress={handleSubmit(() => undefined)} />
      <Text testID="form.state">{`${schoolId}|${domain}`}</Text>
    </>
  );
}

/**
 * The provider value is spread from the default and only the schools and site settings are
 * replaced. With siteSettings null the school sheet gets no country rows.
 */
function renderForm(schools = SCHOOLS) {
  return renderWithProviders(
    <ApiClientContext.Provider value={{ ...defaultApiClientContextValue, schools, siteSettings: null }}>
      <Form />
    </ApiClientContext.Provider>,
  );
}

/**
 * Goes the whole way a user goes: open the sheet, turn the school wheel, press confirm. The column
 * key contains the country and the school count, so it is read from the drawn columns and not
 * spelled out. The country wheel stays untouched, which works because the test schools are all in
 * GB.
 */
function confirmSchool(id: string) {
  fireEvent.press(screen.getByTestId('auth.school.picker'));
  const { columns, onValueChanged } = screen.UNSAFE_getByType(Picker).props;
  act(() => onValueChanged(columns[1].key, { item: { value: id }, index: 0 }));
  fireEvent.press(screen.getByTestId('auth.school.confirm'));
}

/**
 * The height comes from a shared value, so it has to be read from the animated style; the plain
 * style prop would not follow the animation.
 */
const containerHeight = () => StyleSheet.flatten(getAnimatedStyle(screen.getByTestId('auth.email.container'))).height;
/**
 * Searches inside the domain button only, so the chevron of the school row is not counted.
 */
const chevrons = () => screen.getByTestId('auth.email.domain').findAllByType(Icon).length;
const settle = () => act(() => jest.advanceTimersByTime(800));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AuthSchoolEmailFields', () => {
  it('asks for a school and shows no user-name field until one is confirmed', () => {
    renderForm();
    expect(screen.getByTestId('auth.school.picker')).toHaveTextContent('请选择学校');
    expect(screen.queryByTestId('auth.email.input')).toBeNull();
    settle();
    expect(containerHeight()).toBe(0);
  });

  // The expected '@' texts begin with 'ox.ac.uk' twice: once as the suffix of the input, once as
  // the first row of the sheet. The alumni row follows because the sheet gets the sorted domains.
  // Each text has '@' and the domain as two children, hence the join.
  it('confirms a school with its student domain as default, behind a chevron that opens the domain sheet', () => {
    renderForm();
    confirmSchool('ox');
    expect(screen.getByTestId('form.state')).toHaveTextContent('ox|ox.ac.uk');
    expect(screen.getByTestId('auth.school.picker')).toHaveTextContent('Oxford');
    expect(screen.getByTestId('auth.email.domain')).toHaveTextContent('@ox.ac.uk');
    expect(chevrons()).toBe(1);
    // The closed domain sheet is mounted with its rows, hidden from screen readers.
    expect(screen.getAllByText(/^@/, { includeHiddenElements: true }).map((n) => n.props.children.join(''))).toEqual([
      '@ox.ac.uk',
      '@ox.ac.uk',
      '@alumni.ox.ac.uk',
    ]);

    // Another domain, then the same school confirmed again: back to the default.
    fireEvent.press(screen.getByTestId('auth.email.domain'));
    fireEvent.press(screen.getByTestId('auth.domain.option.alumni.ox.ac.uk'));
    expect(screen.getByTestId('form.state')).toHaveTextContent('ox|alumni.ox.ac.uk');
    confirmSchool('ox');
    expect(screen.getByTestId('form.state')).toHaveTextContent('ox|ox.ac.uk');
  });

  // Changing from 'ox' to 'ucl' changes the Controller's key and so mounts a new input; 'lin'
  // survives because its value is held by the form.
  it('keeps the typed user name when the school changes', () => {
    renderForm();
    confirmSchool('ox');
    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'lin');
    confirmSchool('ucl');
    expect(screen.getByTestId('form.state')).toHaveTextContent('ucl|ucl.ac.uk');
    expect(screen.getByTestId('auth.email.input')).toHaveDisplayValue('lin');
    // One domain: no chevron, and a tap still opens the sheet on its one ticked row.
    expect(chevrons()).toBe(0);
    fireEvent.press(screen.getByTestId('auth.email.domain'));
    expect(screen.getByTestId('auth.domain.option.ucl.ac.uk')).toBeSelected();
  });

  // Validation through the resolver is asynchronous, so each submit is awaited inside act;
  // otherwise the height would be read before the error has appeared or gone.
  it('opens the field to 48, grows it to 72 with an error line and back to 48 once the error clears', async () => {
    renderForm();
    confirmSchool('ucl');
    settle();
    expect(containerHeight()).toBe(48);

    await act(async () => fireEvent.press(screen.getByTestId('form.submit')));
    expect(screen.getByText('请输入用户名')).toBeOnTheScreen();
    settle();
    expect(containerHeight()).toBe(72);

    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'lin');
    await act(async () => fireEvent.press(screen.getByTestId('form.submit')));
    settle();
    expect(containerHeight()).toBe(48);
  });

  it('offers only schools with domains, and ignores a confirmation of a school without one', () => {
    // Only Bare is passed in, which leaves no selectable school: the row still reacts to the tap,
    // but the sheet draws nothing.
    renderForm([SCHOOLS[2]]);
    fireEvent.press(screen.getByTestId('auth.school.picker'));
    expect(screen.queryByTestId('auth.school.sheet')).toBeNull();
    expect(screen.getByTestId('auth.school.picker')).toHaveTextContent('请选择学校');
  });
});
