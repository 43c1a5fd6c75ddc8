import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ChatSendAddressScreen() {
  return <PlaceholderScreen route="chat/[userId]/address" />;
}
