import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

import { useLatestRef } from '@/ui/useLatestRef';

export interface CloseOnNavigateEntry {
  isOpen: boolean;
  close: () => void;
}

/** While a sheet or viewer is open, leaving the screen closes it instead; another screen on top closes it too. */
export function useCloseOnNavigate(entries: readonly CloseOnNavigateEntry[]) {
  const navigation = useNavigation();
  const latest = useLatestRef(entries);
  const anyOpen = entries.some((entry) => entry.isOpen);

  useEffect(() => {
    if (!anyOpen) return;
    const closeAll = () => latest.current.filter((entry) => entry.isOpen).forEach((entry) => entry.close());
    const offRemove = navigation.addListener('beforeRemove', (event) => {
      if (!latest.current.some((entry) => entry.isOpen)) return;
      event.preventDefault();
      closeAll();
    });
    const offBlur = navigation.addListener('blur', closeAll);
    return () => {
      offRemove();
      offBlur();
    };
  }, [anyOpen, latest, navigation]);
}
