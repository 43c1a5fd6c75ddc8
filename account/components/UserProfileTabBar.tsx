/*
 * Turns the tab names it is given into labelled tabs for the shared bar, keeping their order.
 */
import { useMemo } from 'react';

import type { TabRenderProps } from '@/interaction/tabs';

import { LabelledTabBar } from './LabelledTabBar';

const TAB_LABELS: Readonly<Record<string, string>> = { posted: '发布', wishlist: '种草' };

/**
 * A name without a label is shown as it is, so a new tab appears even before it has one.
 */
export const userProfileTabLabel = (name: string) => TAB_LABELS[name] ?? name;

export function UserProfileTabBar({ tabNames, onTabPress }: Pick<TabRenderProps, 'tabNames' | 'onTabPress'>) {
  const tabs = useMemo(() => tabNames.map((key) => ({ key, label: userProfileTabLabel(key) })), [tabNames]);
  return <LabelledTabBar tabs={tabs} onTabPress={onTabPress} testIDPrefix="user.tab" />;
}
