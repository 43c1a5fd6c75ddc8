/*
 * Tests the domain sheet alone, drawn open from the start with mocked callbacks in place of an
 * owner. The checks cover the rows and their tick, the optional school name, and which callbacks a
 * tap or a dismissal triggers. As isOpen is fixed, a close request is recorded but the sheet stays
 * open.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { SchoolDomainPickerSheet } from './SchoolDomainPickerSheet';

/**
 * Both mocks write into the one calls list, because separate mocks would show that each was called
 * but not in which order. Props left out fall back to two Oxford domains with 'ox.ac.uk' as the
 * current one.
 */
function renderSheet(props: { schoolName?: string; domains?: string[]; domain?: string } = {}) {
  const calls: string[] = [];
  const onConfirm = jest.fn((domain: string) => calls.push(`confirm:${domain}`));
  const setIsOpen = jest.fn((open: boolean) => calls.push(`open:${open}`));
  renderWithProviders(
    <SchoolDomainPickerSheet
      schoolName={props.schoolName}
      domains={props.domains ?? ['ox.ac.uk', 'alumni.ox.ac.uk']}
      domain={props.domain ?? 'ox.ac.uk'}
      isOpen
      setIsOpen={setIsOpen}
      onConfirm={onConfirm}
    />,
  );
  return { calls, onConfirm, setIsOpen };
}

describe('SchoolDomainPickerSheet', () => {
  it('lists the domains in order with the school name, ticking the current one', () => {
    renderSheet({ schoolName: 'Oxford' });
    expect(screen.getByText('选择邮箱域名')).toBeOnTheScreen();
    expect(screen.getByText('Oxford')).toBeOnTheScreen();
    expect(screen.getAllByText(/^@/).map((node) => node.props.children.join(''))).toEqual([
      '@ox.ac.uk',
      '@alumni.ox.ac.uk',
    ]);
    expect(screen.getByTestId('auth.domain.option.ox.ac.uk')).toBeSelected();
    expect(screen.getByTestId('auth.domain.option.alumni.ox.ac.uk')).not.toBeSelected();
  });

  it('leaves out the description line without a school name', () => {
    renderSheet({ domains: ['ucl.ac.uk'], domain: 'ucl.ac.uk' });
    expect(screen.getByTestId('auth.domain.option.ucl.ac.uk')).toBeSelected();
    expect(screen.queryByText('Oxford')).toBeNull();
  });

  it('confirms a tapped row first, then closes itself', () => {
    const { calls } = renderSheet();
    fireEvent.press(screen.getByTestId('auth.domain.option.alumni.ox.ac.uk'));
    expect(calls).toEqual(['confirm:alumni.ox.ac.uk', 'open:false']);
  });

  it('changes nothing when dismissed', () => {
    const { onConfirm, setIsOpen } = renderSheet();
    // Calls the bottom sheet's own onClose to play a dismissal, which no row press could produce.
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(setIsOpen).toHaveBeenCalledWith(false);
  });
});
