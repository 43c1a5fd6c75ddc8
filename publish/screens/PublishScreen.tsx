import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function PublishScreen() {
  return <PlaceholderScreen route="publish/index" />;
}
