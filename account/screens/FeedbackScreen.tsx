import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function FeedbackScreen() {
  return <PlaceholderScreen route="account/settings/feedback" />;
}
