import type { PostOrderStatus } from '@/session/enums';

import { CHAT_SYSTEM_MESSAGE_ACTION_CANCELLED, CHAT_SYSTEM_MESSAGE_ACTIONS } from '../model/chatConstants';

const STATUS_RANK: Readonly<Record<PostOrderStatus, number>> = { pending: 0, confirmed: 1, fulfilled: 2, cancelled: 3 };

export interface ChatSystemStepInput {
  isSeller: boolean;
  /** This very card's step succeeded. */
  doneHere: boolean;
  /** The order's status in the open detail; none without a detail or when it does not list the order. */
  currentStatus: PostOrderStatus | null;
  hasDetail: boolean;
  refreshing: boolean;
  counterpartDeleted: boolean;
}

export type ChatSystemStepArea =
  | { kind: 'deleted' }
  | { kind: 'loading' }
  | { kind: 'done'; text: string }
  | { kind: 'button'; text: string; testID: 'chat.order.confirm' | 'chat.order.fulfill' };

/** What the counterpart's card offers: the due step, the step already taken or overtaken, or a wait for the detail. */
export function getChatSystemStepArea(input: ChatSystemStepInput): ChatSystemStepArea {
  const texts = CHAT_SYSTEM_MESSAGE_ACTIONS[input.isSeller ? 'seller' : 'buyer'];
  const due = input.isSeller ? STATUS_RANK.pending : STATUS_RANK.confirmed;
  const rank = input.currentStatus === null ? null : STATUS_RANK[input.currentStatus];
  const done = input.doneHere || (rank !== null && rank > due);
  const behind = rank === null || rank < due;
  const waiting = !done && behind && (!input.hasDetail || input.refreshing);
  if (input.isSeller && input.counterpartDeleted && !done) return { kind: 'deleted' };
  if (waiting) return { kind: 'loading' };
  if (done) {
    const cancelled = !input.doneHere && input.currentStatus === 'cancelled';
    return { kind: 'done', text: cancelled ? CHAT_SYSTEM_MESSAGE_ACTION_CANCELLED : texts.resolved };
  }
  return { kind: 'button', text: texts.pending, testID: input.isSeller ? 'chat.order.confirm' : 'chat.order.fulfill' };
}
