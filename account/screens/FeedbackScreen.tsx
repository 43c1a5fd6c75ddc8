import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function FeedbackScreen() {
  return <PlaceholderScreen route="account/settings/feedback" />;
}
