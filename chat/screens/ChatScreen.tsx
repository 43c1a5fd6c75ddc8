import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ChatScreen() {
  return <PlaceholderScreen route="(tabs)/chat" />;
}
