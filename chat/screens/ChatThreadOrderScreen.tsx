import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ChatThreadOrderScreen() {
  return <PlaceholderScreen route="chat/[userId]/order" />;
}
