import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function EventDetailScreen() {
  return <PlaceholderScreen route="event/[id]" />;
}
