import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ChatThreadScreen() {
  return <PlaceholderScreen route="chat/[userId]/index" />;
}
