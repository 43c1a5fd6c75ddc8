import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ChatScreen() {
  return <PlaceholderScreen route="(tabs)/chat" />;
}
