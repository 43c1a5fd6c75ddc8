import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function PublishScreen() {
  return <PlaceholderScreen route="publish/index" />;
}
