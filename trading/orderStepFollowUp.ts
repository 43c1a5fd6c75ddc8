import { captureError } from '@/services/analytics';

/**
 * A reload after an order step that succeeded: its failure is the reload's, not the step's, so it is logged and
 * reported, never shown as a failed step. The next focus of the screen loads again.
 */
export async function runAfterOrderStep(source: string, followUp: (() => unknown) | undefined): Promise<void> {
  if (!followUp) return;
  try {
    await followUp();
  } catch (error) {
    console.warn('[order] reload after an order step failed:', source);
    captureError(error, { source });
  }
}
