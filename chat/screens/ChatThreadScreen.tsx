import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ChatThreadScreen() {
  return <PlaceholderScreen route="chat/[userId]/index" />;
}
