import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ReportScreen() {
  return <PlaceholderScreen route="report/[targetType]/[id]" />;
}
