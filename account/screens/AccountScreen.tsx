import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

import { parseAccountTab } from '@/session/accountRoutes';

export function AccountScreen() {
  const tab = parseAccountTab(useLocalSearchParams<{ tab?: string }>().tab);
  return <PlaceholderScreen route={`(tabs)/account?tab=${tab}`} />;
}
