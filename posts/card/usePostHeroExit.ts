/*
 * Gives the detail screen its way out and routes the hardware back button through it while the
 * screen is focused. A missing token, an unhandled dismissal and a rejected one all end in the
 * same fallback.
 */
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { routerBack } from '@/ui/Header';

import { SharedElement } from './sharedElement';

/** How the detail leaves: the native way back when the module takes it, otherwise the stack's own. */
export function usePostHeroExit(token?: string | null) {
  const navigation = useNavigation();

  const restorePlatformGesture = useCallback(() => {
    navigation.setOptions({ animation: 'default', gestureEnabled: true });
  }, [navigation]);

  const fallbackBack = useCallback(() => {
    restorePlatformGesture();
    // Waits a frame after the options are set, so the default animation can be in place before the
    // screen is popped.
    requestAnimationFrame(() => routerBack());
  }, [restorePlatformGesture]);

  const collapse = useCallback(() => {
    if (!token) {
      fallbackBack();
      return;
    }
    SharedElement.dismiss(token).then(
      (handled) => {
        if (!handled) fallbackBack();
      },
      () => fallbackBack(),
    );
  }, [token, fallbackBack]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        collapse();
        // Returning true marks the press as handled, so the stack does not also go back.
        return true;
      });
      return () => subscription.remove();
    }, [collapse]),
  );

  return { collapse, restorePlatformGesture };
}
