import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiClientContextValue } from '@/session/ApiClientProvider';
import { PostShareProvider } from '@/publish/share/PostShareProvider';
import { useUserStore } from '@/session/useUserStore';
import { AppProviders } from '@/shell/AppProviders';
import { ApiClientTestProvider } from '@/test/apiClientContext';
import { TEST_SAFE_AREA_METRICS } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

function Wrapper({ children }: { children: ReactNode }) {
  return <AppProviders>{children}</AppProviders>;
}

/** Renders a screen or component inside the app's providers. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Wrapper, ...options });
}

/**
 * A wrapper with the given session, the app's providers and the dialog host. The session is asked for at each
 * render, so a client a test makes in beforeEach is the one the screens use.
 */
export function sessionWrapper(session: () => ApiClientContextValue) {
  return function SessionWrapper({ children }: { children: ReactNode }) {
    return (
      <ApiClientTestProvider session={session()}>
        <AppProviders>
          <SimpleDialogProvider>
            <PostShareProvider>{children}</PostShareProvider>
          </SimpleDialogProvider>
        </AppProviders>
      </ApiClientTestProvider>
    );
  };
}

/** As `sessionWrapper`, under a safe-area provider as the router gives on a device (sheets read the insets). */
export function safeAreaSessionWrapper(session: () => ApiClientContextValue) {
  const Session = sessionWrapper(session);
  return function SafeAreaSessionWrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
        <Session>{children}</Session>
      </SafeAreaProvider>
    );
  };
}

/**
 * As `sessionWrapper`, with the user and settings the user store holds, as the real session gives them: a
 * screen redraws when an operation changes them.
 */
export function storeSessionWrapper(session: () => ApiClientContextValue) {
  return function StoreSessionWrapper({ children }: { children: ReactNode }) {
    const user = useUserStore((s) => s.user);
    const settings = useUserStore((s) => s.settings);
    return (
      <ApiClientTestProvider session={{ ...session(), user, settings }}>
        <AppProviders>
          <SimpleDialogProvider>{children}</SimpleDialogProvider>
        </AppProviders>
      </ApiClientTestProvider>
    );
  };
}
