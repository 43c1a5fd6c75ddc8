import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '@/shell/AppProviders';

/** Device metrics for tests: a phone with a 47 status bar and a 34 home indicator. */
export const TEST_SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <AppProviders>{children}</AppProviders>
    </SafeAreaProvider>
  );
}

/** Like renderWithProviders, under a safe-area provider as the router gives on a device (toasts and headers read the insets). */
export function renderWithSafeArea(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Wrapper, ...options });
}
