import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SettingStorageScreen() {
  return <PlaceholderScreen route="account/settings/storage" />;
}
