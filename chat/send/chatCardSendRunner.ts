import { OneRunAtATime } from '@/session/OneRunAtATime';

import { CHAT_NOT_CONNECTED_MESSAGE } from './chatSendTypes';

export const CHAT_CARD_SEND_FAILED = '发送失败';

export type ChatCardSendOutcome = { kind: 'sent' } | { kind: 'failed'; message: string } | { kind: 'ignored' };

const IGNORED: ChatCardSendOutcome = { kind: 'ignored' };

// The sender's own texts for the user; anything else (a database or session error) is not written for them.
const SENDER_MESSAGES: readonly string[] = [CHAT_NOT_CONNECTED_MESSAGE];

/** The text a failed card send shows: the sender's own message, else the plain failure. */
export function chatCardSendFailureMessage(error: unknown): string {
  if (error instanceof Error && SENDER_MESSAGES.includes(error.message)) return error.message;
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
