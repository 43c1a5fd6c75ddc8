import { useNavigation } from 'expo-router';
import { useMemo, useState } from 'react';

import { captureError } from '@/services/analytics';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { routerBack } from '@/ui/Header';
import { useLatestRef } from '@/ui/useLatestRef';

import { PageSaves, type SaveSources } from './saveAndLeave';
import { useRunBusy } from './useOneRunAtATime';

/**
 * A page's save, one at a time: `save` sends it and shows how it went, `leave` goes back after a success the page
 * checked itself, `busy` follows the run for the page's buttons, and `isRunning` and `run` turn a press away while a
 * save runs or the page is on its way back after one.
 */
export function useSaveAndLeave() {
  const dialog = useSimpleDialog();
  const navigation = useNavigation();
  const sources = useMemo<SaveSources>(
    () => ({ show: dialog.show, isFocused: () => navigation.isFocused(), goBack: routerBack, reportError: captureError }),
    [dialog, navigation],
  );
  const latest = useLatestRef(sources);
  const [saves] = useState(() => new PageSaves(() => latest.current));
  const busy = useRunBusy(saves.gate);
  return { busy, run: saves.run, isRunning: saves.isRunning, save: saves.save, leave: saves.leave };
}
