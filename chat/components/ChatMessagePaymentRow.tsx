import { getPaymentMethodMeta } from '@/trading/paymentMethods';

import { parseChatPaymentCardContent } from '../model/chatContent';
import { ChatCardRowFrame, type ChatCardRowProps } from './ChatCardRowFrame';
import PaymentMethodCard from './PaymentMethodCard';

export default function ChatMessagePaymentRow(props: ChatCardRowProps) {
  const content = parseChatPaymentCardContent(props.message.contentJson);
  // A method added after this version has no table row to draw from: no row rather than a broken card.
  if (!content || !getPaymentMethodMeta(content.method)) return null;
  return (
    <ChatCardRowFrame {...props}>
      <PaymentMethodCard method={content.method} detail={content.detail} isSelf={props.isSelf} />
    </ChatCardRowFrame>
  );
}
