/*
 * Binds the fixed account tab list to the shared labelled bar, passing presses on to its caller.
 */
import { USER_ACCOUNT_TABS } from '@/auth/vocabulary';
import type { TabRenderProps } from '@/interaction/tabs';

import { LabelledTabBar } from './LabelledTabBar';

export function AccountTabBar({ onTabPress }: Pick<TabRenderProps, 'onTabPress'>) {
  return <LabelledTabBar tabs={USER_ACCOUNT_TABS} onTabPress={onTabPress} testIDPrefix="account.tab" />;
}
