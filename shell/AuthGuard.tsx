import { useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { startAnalytics } from '@/services/analytics';
import { useAuth } from '@/session/ApiClientProvider';
import { afterFirstScreen, markShellDrawn } from '@/session/firstScreen';
import { useLatestRef } from '@/ui/useLatestRef';

import { AUTH_SIGN_IN_PATH, needsAuthRedirect } from './authRoutes';

/** Keeps a signed-out user on the sign-in pages; hides the splash once the first real screen is laid out. */
export function AuthGuard({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const splashHidden = useRef(false);
  const redirect = needsAuthRedirect(segments, user != null);
  const routeKey = segments.join('/');
  const shownRoute = useLatestRef(routeKey);

  useEffect(() => {
    // While the guard draws nothing the app's stack is not mounted, so a replace would re-create the router's
    // root route and with it the whole provider tree (a second bootstrap). Navigating updates that route in
    // place and still leaves no entry to go back to.
    if (redirect) router.navigate(AUTH_SIGN_IN_PATH);
    // routeKey and user: the replacement is made again whenever either changes while it is still needed.
  }, [redirect, routeKey, user, router]);

  // A rotation or a keyboard lays the view out again; the splash is hidden on the first layout only.
  const onLayout = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    void SplashScreen.hideAsync();
    // Analytics, the chat database and socket stay off the first screen's path: they start once it has drawn
    // (its first data too, when the screen holds the signal for it).
    afterFirstScreen(() => void startAnalytics());
    requestAnimationFrame(() => markShellDrawn(shownRoute.current));
  }, [shownRoute]);

  if (redirect) return null;
  return (
    <View testID="shell.guard" style={{ flex: 1 }} onLayout={onLayout}>
      {children}
    </View>
  );
}
