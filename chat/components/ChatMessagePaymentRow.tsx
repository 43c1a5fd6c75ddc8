import type { PaymentMethodDetail } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';
import { getPaymentMethodMeta } from '@/trading/paymentMethods';

import type { ChatMessage } from '../db/types';
import { ChatCardRowFrame, type ChatCardRowProps } from './ChatCardRowFrame';
import PaymentMethodCard from './PaymentMethodCard';

function parsePaymentContent(json: ChatMessage['contentJson']): { method: PaymentMethod; detail: PaymentMethodDetail } | null {
  let content: unknown;
  try {
    content = json ? JSON.parse(json) : null;
  } catch {
    return null;
  }
  if (typeof content !== 'object' || content === null) return null;
  const { method, detail } = content as Record<string, unknown>;
  if (typeof method !== 'string' || method === '' || typeof detail !== 'object' || detail === null || Array.isArray(detail)) return null;
  return { method: method as PaymentMethod, detail: detail as PaymentMethodDetail };
}

export default function ChatMessagePaymentRow(props: ChatCardRowProps) {
  const content = parsePaymentContent(props.message.contentJson);
  // A method added after this version has no table row to draw from: no row rather than a broken card.
  if (!content || !getPaymentMethodMeta(content.method)) return null;
  return (
    <ChatCardRowFrame {...props}>
      <PaymentMethodCard method={content.method} detail={content.detail} isSelf={props.isSelf} />
    </ChatCardRowFrame>
  );
}
