import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ChatSendAddressScreen() {
  return <PlaceholderScreen route="chat/[userId]/address" />;
}
