import { useNavigation } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { captureError } from '@/services/analytics';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { routerBack } from '@/ui/Header';

import { leavePage, saveAndLeave, type SaveMessages, type SaveSources } from './saveAndLeave';
import { useOneRunAtATime } from './useOneRunAtATime';

/**
 * A page's save, one at a time: `save` sends it and shows how it went, `leave` goes back after a success the page
 * checked itself, and `busy`, `isRunning` and `run` are those of `useOneRunAtATime`.
 */
export function useSaveAndLeave() {
  const dialog = useSimpleDialog();
  const navigation = useNavigation();
  const { busy, run, isRunning } = useOneRunAtATime();
  const sources = useMemo<SaveSources>(
    () => ({ show: dialog.show, isFocused: () => navigation.isFocused(), goBack: routerBack, reportError: captureError }),
    [dialog, navigation],
  );
  const save = useCallback(
    (request: () => Promise<unknown>, messages: SaveMessages) => run(() => saveAndLeave(sources, request, messages)),
    [run, sources],
  );
  const leave = useCallback((succeeded?: string) => leavePage(sources, succeeded), [sources]);
  return { busy, run, isRunning, save, leave };
}
