import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ReportScreen() {
  return <PlaceholderScreen route="report/[targetType]/[id]" />;
}
