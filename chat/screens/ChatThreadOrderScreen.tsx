import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ChatThreadOrderScreen() {
  return <PlaceholderScreen route="chat/[userId]/order" />;
}
