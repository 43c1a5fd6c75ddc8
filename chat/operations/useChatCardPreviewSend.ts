import { useState } from 'react';

import { useRunBusy } from '@/session/useOneRunAtATime';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { routerBack } from '@/ui/Header';

import { ChatCardSendRunner } from '../send/chatCardSendRunner';

/**
 * Wires a send screen's preview: one send at a time; success closes the preview and goes back to the thread,
 * a failure shows its text and leaves the preview open.
 */
export function useChatCardPreviewSend(closePreview: () => void) {
  const dialog = useSimpleDialog();
  const [runner] = useState(() => new ChatCardSendRunner());
  const isSending = useRunBusy(runner);

  const send = async (step: () => Promise<unknown>) => {
    const outcome = await runner.run(step);
    if (outcome.kind === 'sent') {
      closePreview();
      routerBack();
    } else if (outcome.kind === 'failed') {
      dialog.show(outcome.message);
    }
  };

  return { isSending, send };
}
