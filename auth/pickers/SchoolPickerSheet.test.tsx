/*
 * Tests the school sheet together with a small owner that holds the confirmed school and the open
 * flag. Wheel turns are played by calling the picker's change handler, and the outcome is read
 * either from the columns the picker receives or from the owner's text. That separates the two
 * states under test: what is selected in the wheels and what has been confirmed.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { School } from '@/session/apiTypes';
import { renderWithProviders } from '@/test/render';
import { Picker } from '@/ui/picker/Picker';

import { SchoolPickerSheet } from './SchoolPickerSheet';

/**
 * Each school gets one domain made from its id, such as 'ucl.edu', unless a test passes an empty
 * list to make it unselectable.
 */
const school = (id: string, name: string, countryCode: string, domains = [`${id}.edu`]): School => ({
  id,
  name,
  countryCode,
  domains,
});

/**
 * Two schools in each of two countries, so every wheel has something to turn to. In the US pair
 * 浙江大学 comes first although 北京大学 sorts before it, which shows that the first option is not simply
 * the first entry.
 */
const SCHOOLS = [
  school('zju', '浙江大学', 'US'),
  school('pku', '北京大学', 'US'),
  school('ucl', 'UCL', 'GB'),
  school('kcl', "King's College", 'GB'),
];
const LOCODES = [
  { countryCode: 'US', countryName: 'United States' },
  { countryCode: 'GB', countryName: 'United Kingdom' },
];

/**
 * Prints its state as 'open:ucl' or 'closed:ucl'. The sheet stays mounted while closed, so a
 * selection left over from an earlier opening could show up in the next one.
 */
function Owner({ schools = SCHOOLS, confirmed = 'ucl' }: { schools?: School[]; confirmed?: string }) {
  const [isOpen, setIsOpen] = useState(false);
  const [schoolId, setSchoolId] = useState(confirmed);
  return (
    <>
      <Pressable testID="owner.open" onPress={() => setIsOpen(true)} />
      <Text testID="owner.state">{`${isOpen ? 'open' : 'closed'}:${schoolId}`}</Text>
      <SchoolPickerSheet
        schools={schools}
        locodes={LOCODES}
        schoolId={schoolId}
        isOpen={isOpen}
        setIsOpen={setIsOpen}
        onConfirm={setSchoolId}
      />
    </>
  );
}

/**
 * Takes a snapshot of the columns as last drawn. Call it anew after each turn, because an earlier
 * result keeps the old keys and values.
 */
function wheels() {
  const { columns, onValueChanged } = screen.UNSAFE_getByType(Picker).props;
  return {
    keys: columns.map((c: { key: string }) => c.key),
    values: columns.map((c: { value: string }) => c.value),
    turn: (key: string, value: string | undefined) =>
      act(() => onValueChanged(key, { item: value === undefined ? undefined : { value }, index: 0 })),
  };
}

describe('SchoolPickerSheet', () => {
  it('opens on the confirmed school and confirms the selection with "确定"', () => {
    renderWithProviders(<Owner />);
    fireEvent.press(screen.getByTestId('owner.open'));
    expect(screen.getByText('选择学校')).toBeOnTheScreen();
    expect(wheels().values).toEqual(['GB', 'ucl']);
    // The numbers in the keys are option counts: two countries, and two schools in GB.
    expect(wheels().keys).toEqual(['country-2', 'school-GB-2']);

    wheels().turn('school-GB-2', 'kcl');
    fireEvent.press(screen.getByTestId('auth.school.confirm'));
    expect(screen.getByTestId('owner.state')).toHaveTextContent('closed:kcl');
  });

  // Turning to US moves the school from 'ucl' to 'pku', the first by pinyin. The country key stays
  // 'country-2' as its options are the same, while the school key goes from 'school-GB-2' to
  // 'school-US-2'.
  it('selects the first school by pinyin of a country turned to, and re-keys its wheel', () => {
    renderWithProviders(<Owner />);
    fireEvent.press(screen.getByTestId('owner.open'));
    wheels().turn('country-2', 'US');
    expect(wheels().values).toEqual(['US', 'pku']);
    expect(wheels().keys).toEqual(['country-2', 'school-US-2']);
    // A report without a value changes nothing.
    wheels().turn('school-US-2', undefined);
    expect(wheels().values).toEqual(['US', 'pku']);
  });

  // The wheels stand on US and 'pku' when the sheet is dismissed. The owner must still hold 'ucl',
  // and reopening must drop the abandoned selection.
  it('confirms nothing when dismissed, and the next opening starts from the confirmed school again', () => {
    renderWithProviders(<Owner />);
    fireEvent.press(screen.getByTestId('owner.open'));
    wheels().turn('country-2', 'US');
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    expect(screen.getByTestId('owner.state')).toHaveTextContent('closed:ucl');

    fireEvent.press(screen.getByTestId('owner.open'));
    expect(wheels().values).toEqual(['GB', 'ucl']);
  });

  // With its only school left without domains, GB disappears from the countries, hence
  // 'country-1'. The confirmed 'ucl' can't be preselected, so the wheels start on US and 'pku'.
  it('starts from the first country and its first school when the confirmed school lost its domains', () => {
    renderWithProviders(<Owner schools={[...SCHOOLS.slice(0, 2), school('ucl', 'UCL', 'GB', [])]} />);
    fireEvent.press(screen.getByTestId('owner.open'));
    expect(wheels().values).toEqual(['US', 'pku']);
    expect(wheels().keys).toEqual(['country-1', 'school-US-2']);
  });

  it('draws nothing when no school has a domain', () => {
    renderWithProviders(<Owner schools={[school('a', 'A', 'US', [])]} confirmed="" />);
    fireEvent.press(screen.getByTestId('owner.open'));
    expect(screen.queryByTestId('auth.school.sheet')).toBeNull();
    expect(screen.queryByText('选择学校')).toBeNull();
  });
});
