/*
 * Mounts the payment methods page in a real router and follows it from its loading view to its
 * list.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { AppProviders } from '@/shell/AppProviders';
import { SCREEN_TRANSITION_FALLBACK_MS } from '@/ui/useScreenTransitionEnd';

import { PaymentMethodsScreen } from './PaymentMethodsScreen';

const wrapper = ({ children }: { children: ReactNode }) => <AppProviders>{children}</AppProviders>;

it('shows the loading view under "收款方式" until the opening transition ends, then the list', () => {
  // Installed before rendering so that the transition's fallback timer is a fake one; finally
  // restores real timers even when an expectation throws.
  jest.useFakeTimers();
  try {
    renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'account/settings/payment': PaymentMethodsScreen },
      { initialUrl: '/account/settings/payment', wrapper },
    );
    expect(screen.getByText('收款方式')).toBeOnTheScreen();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment.method.wechat')).toBeNull();
    // The test sends no transition event, so the fallback delay ends the wait; act applies the
    // resulting render before the queries.
    act(() => jest.advanceTimersByTime(SCREEN_TRANSITION_FALLBACK_MS));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('payment.method.wechat')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});
