/*
 * Renders a small screen with two legal links and runs the hook together with the real sheet and
 * the real texts. The tests follow one path: the sheet mounts after the screen transition or on an
 * early press, opens on the pressed document, and fills in once its text has loaded. Loaded texts
 * outlast a single test, so the spinner test has to come first.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '@/shell/AppProviders';

import { LegalDocumentSheet } from './LegalDocumentSheet';
import { useLegalDocumentSheet } from './useLegalDocumentSheet';

function Owner() {
  return (
    <AppProviders>
      <Links />
    </AppProviders>
  );
}

/**
 * Plays the owning screen: it renders the sheet only once `isMounted` is true and hands the hook's
 * state straight to it.
 */
function Links() {
  const legal = useLegalDocumentSheet();
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Pressable testID="link.terms" onPress={() => legal.openDocument('terms')} />
      <Pressable testID="link.privacy" onPress={() => legal.openDocument('privacy')} />
      {legal.isMounted ? (
        <LegalDocumentSheet document={legal.document} isOpen={legal.isOpen} onOpenChange={legal.setIsOpen} />
      ) : null}
    </SafeAreaProvider>
  );
}

describe('useLegalDocumentSheet', () => {
  it('loads a text on its first open, showing the spinner under its title until it lands', async () => {
    renderRouter({ index: Owner }, { initialUrl: '/' });
    // Moves the clock past the screen transition, after which the hook mounts the sheet.
    act(() => jest.advanceTimersByTime(1000));
    // Mounted closed at the start (first in this file, so no text is loaded yet).
    expect(screen.queryByText('一、定义', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByTestId('link.privacy'));
    expect(screen.getByTestId('legal.title')).toHaveTextContent('隐私政策');
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(await screen.findByText('十二、联系我们')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('mounts the closed sheet on the terms once the screen has opened', () => {
    renderRouter({ index: Owner }, { initialUrl: '/' });
    expect(screen.queryByTestId('legal.sheet')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    // Mounted but closed, so hidden from screen readers.
    expect(screen.queryByTestId('legal.title')).toBeNull();
    // No link was pressed, so this title comes from the hook's initial document, `terms`.
    expect(screen.getByTestId('legal.title', { includeHiddenElements: true })).toHaveTextContent('服务条款');
    expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(-1);
  });

  it('opens at once on a link pressed before that, and a later link shows its own document after a dismissal', async () => {
    renderRouter({ index: Owner }, { initialUrl: '/' });
    // No time has been advanced, so the mount comes from `openDocument` itself, not from the end
    // of the transition.
    fireEvent.press(screen.getByTestId('link.terms'));
    expect(screen.getByTestId('legal.title')).toHaveTextContent('服务条款');
    expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(0);

    // Calls the sheet's close callback directly, standing in for a swipe; the index falls to -1
    // only if `isOpen` was set back.
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(-1);

    fireEvent.press(screen.getByTestId('link.privacy'));
    expect(screen.getByTestId('legal.title')).toHaveTextContent('隐私政策');
    expect(screen.getByTestId('legal.updated')).toHaveTextContent('最近更新：2026年8月12日');
    expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(0);
    expect(await screen.findByText('十二、联系我们')).toBeOnTheScreen();
  });
});
