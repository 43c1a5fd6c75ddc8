import { isErrorResponse } from './ApiClient';
import { OneRunAtATime } from './OneRunAtATime';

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
export function leavePage(sources: SaveSources, succeeded?: string, onStayed?: () => void): void {
  // The user may have left the page while the answer or the message was on its way.
  const leave = () => {
    if (sources.isFocused()) sources.goBack();
    else onStayed?.();
  };
  if (succeeded === undefined) leave();
  else sources.show(succeeded, { onClose: leave });
}

/** Sends the save; a refusal or a throw shows the failure and stays, a success leaves the page. */
export async function saveAndLeave(
  sources: SaveSources,
  request: () => Promise<unknown>,
  messages: SaveMessages,
  leave: (succeeded?: string) => void = (succeeded) => leavePage(sources, succeeded),
): Promise<void> {
  const isRefusal = messages.isRefusal ?? isErrorResponse;
  try {
    const answer = await request();
    if (isRefusal(answer)) {
      sources.show(messages.failed);
      return;
    }
    leave(messages.succeeded);
  } catch (error) {
    sources.reportError(error, { source: messages.source });
    sources.show(messages.failed);
  }
}

/**
 * A page's saves: one at a time, and none once one has succeeded, until the page has gone back. A failure lets the
 * next press try again.
 */
export class PageSaves {
  readonly gate = new OneRunAtATime();
  // Set by a success: the button is live again under the message, and a tap there would send the save twice.
  private leaving = false;

  constructor(private readonly sources: () => SaveSources) {}

  readonly isRunning = (): boolean => this.gate.busy || this.leaving;

  readonly run = async (work: () => Promise<void>): Promise<void> => {
    if (!this.leaving) await this.gate.attempt(work, undefined);
  };

  readonly save = (request: () => Promise<unknown>, messages: SaveMessages): Promise<void> =>
    this.run(() => saveAndLeave(this.sources(), request, messages, this.leave));

  /** Goes back after a success the page checked itself. */
  readonly leave = (succeeded?: string): void => {
    this.leaving = true;
    // A page that lost the focus meanwhile stays where it is, and is a page to save from again.
    leavePage(this.sources(), succeeded, () => {
      this.leaving = false;
    });
  };
}
