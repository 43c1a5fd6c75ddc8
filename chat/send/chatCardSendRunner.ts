import { isErrorResponse } from '@/session/ApiClient';

export const CHAT_CARD_SEND_FAILED = '发送失败';

export type ChatCardSendOutcome = { kind: 'sent' } | { kind: 'failed'; message: string } | { kind: 'ignored' };

/** The text a failed card send shows: an error's own message, else the plain failure. */
export function chatCardSendFailureMessage(error: unknown): string {
  if (isErrorResponse(error)) return CHAT_CARD_SEND_FAILED;
  if (error instanceof Error && error.message !== '') return error.message;
  return CHAT_CARD_SEND_FAILED;
}

/** One card send at a time from a preview; a press while one runs does nothing. */
export class ChatCardSendRunner {
  private running = false;
  private readonly listeners = new Set<() => void>();

  get busy(): boolean {
    return this.running;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async run(send: () => Promise<unknown>): Promise<ChatCardSendOutcome> {
    if (this.running) return { kind: 'ignored' };
    // Taken before the first await, so a second press in the same moment is turned away.
    this.setRunning(true);
    try {
      await send();
      return { kind: 'sent' };
    } catch (error) {
      return { kind: 'failed', message: chatCardSendFailureMessage(error) };
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(running: boolean) {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}
