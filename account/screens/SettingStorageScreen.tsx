import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SettingStorageScreen() {
  return <PlaceholderScreen route="account/settings/storage" />;
}
