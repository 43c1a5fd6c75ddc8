import { isErrorResponse } from './ApiClient';

/** What a save reaches outside itself: the message dialog, the page's focus, the way back and the error log. */
export type SaveSources = {
  show: (message: string, options?: { onClose?: () => void }) => void;
  isFocused: () => boolean;
  goBack: () => void;
  reportError: (error: unknown, properties: { source: string }) => void;
};

export type SaveMessages = {
  failed: string;
  /** Shown before going back; without it the page goes back at once. */
  succeeded?: string;
  /** Names the save in the error log. */
  source: string;
  /** Which answers count as a refusal; an error envelope by default. */
  isRefusal?: (answer: unknown) => boolean;
};

/** Back from the page, after the message if there is one, but only while the page still has the focus. */
export function leavePage(sources: SaveSources, succeeded?: string): void {
  // The user may have left the page while the answer or the message was on its way.
  const leave = () => {
    if (sources.isFocused()) sources.goBack();
  };
  if (succeeded === undefined) leave();
  else sources.show(succeeded, { onClose: leave });
}

/** Sends the save; a refusal or a throw shows the failure and stays, a success leaves the page. */
export async function saveAndLeave(sources: SaveSources, request: () => Promise<unknown>, messages: SaveMessages): Promise<void> {
  const isRefusal = messages.isRefusal ?? isErrorResponse;
  try {
    const answer = await request();
    if (isRefusal(answer)) {
      sources.show(messages.failed);
      return;
    }
    leavePage(sources, messages.succeeded);
  } catch (error) {
    sources.reportError(error, { source: messages.source });
    sources.show(messages.failed);
  }
}
