import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ChatSendPaymentScreen() {
  return <PlaceholderScreen route="chat/[userId]/payment" />;
}
