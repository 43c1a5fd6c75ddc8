import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Keyboard } from 'react-native';

import { routerBack } from '@/ui/Header';

export const FROM_SETTINGS = 'settings';

export type PasswordScreenAfterSuccess = 'tabs' | 'profile';

/**
 * Where the password screens go. Opened from the settings, back and success both step back one screen;
 * otherwise back closes the stack onto the tabs, and success does too, or opens the profile step.
 */
export function usePasswordScreenNavigation(afterSuccess: PasswordScreenAfterSuccess = 'tabs') {
  const { from } = useLocalSearchParams<{ from?: string }>();
  const router = useRouter();
  const fromSettings = from === FROM_SETTINGS;
  return useMemo(() => {
    const toTabs = () => {
      if (router.canDismiss()) router.dismissAll();
      router.replace('/(tabs)');
    };
    return {
      fromSettings,
      back: () => {
        Keyboard.dismiss();
        if (fromSettings) routerBack();
        else toTabs();
      },
      afterSuccess: () => {
        if (fromSettings) routerBack();
        else if (afterSuccess === 'profile') router.push('/auth/set-profile');
        else toTabs();
      },
      skip: () => {
        Keyboard.dismiss();
        toTabs();
      },
    };
  }, [afterSuccess, fromSettings, router]);
}
