import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ChatSendPaymentScreen() {
  return <PlaceholderScreen route="chat/[userId]/payment" />;
}
