import { isErrorResponse } from '@/session/ApiClient';
import { OneRunAtATime } from '@/session/OneRunAtATime';

export const CHAT_CARD_SEND_FAILED = '发送失败';

export type ChatCardSendOutcome = { kind: 'sent' } | { kind: 'failed'; message: string } | { kind: 'ignored' };

const IGNORED: ChatCardSendOutcome = { kind: 'ignored' };

/** The text a failed card send shows: an error's own message, else the plain failure. */
export function chatCardSendFailureMessage(error: unknown): string {
  if (isErrorResponse(error)) return CHAT_CARD_SEND_FAILED;
  if (error instanceof Error && error.message !== '') return error.message;
  return CHAT_CARD_SEND_FAILED;
}

/** One card send at a time from a preview; a press while one runs does nothing. */
export class ChatCardSendRunner extends OneRunAtATime {
  run(send: () => Promise<unknown>): Promise<ChatCardSendOutcome> {
    return this.attempt(async (): Promise<ChatCardSendOutcome> => {
      try {
        await send();
        return { kind: 'sent' };
      } catch (error) {
        return { kind: 'failed', message: chatCardSendFailureMessage(error) };
      }
    }, IGNORED);
  }
}
