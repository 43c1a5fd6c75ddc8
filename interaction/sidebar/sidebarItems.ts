import type { IconName } from '@/ui/Icon';

export interface SidebarItem {
  icon: IconName;
  iconStrokeWidth?: number;
  label: string;
  /** A route path, with an optional query. */
  href: string;
}

export const SIDEBAR_ICON_STROKE_WIDTH = 3.5;
const SETTINGS_STROKE = 1.7;

/** The drawer's three cards, in order: order lists, own lists, settings. */
export const SIDEBAR_CARDS: readonly (readonly SidebarItem[])[] = [
  [
    { icon: 'AdProduct', label: '待确认', href: '/account/post/pending-sold' },
    { icon: 'Transporter', label: '待收货', href: '/account/post/pending-bought' },
    { icon: 'Wallet', label: '已售出', href: '/account/post/sold' },
    { icon: 'ShoppingBag', label: '已购买', href: '/account/post/bought' },
  ],
  [
    { icon: 'Seeding', label: '我的种草', href: '/account?tab=wishlist' },
    { icon: 'History', label: '浏览记录', href: '/account?tab=history' },
  ],
  [
    { icon: 'MapPin', iconStrokeWidth: SETTINGS_STROKE, label: '地址列表', href: '/address' },
    { icon: 'CreditCard', iconStrokeWidth: SETTINGS_STROKE, label: '收款方式', href: '/account/settings/payment' },
    { icon: 'Settings', iconStrokeWidth: SETTINGS_STROKE, label: '设置', href: '/account/settings' },
  ],
];

export interface SidebarItemEffects {
  track(event: string, properties: { label: string; href: string }): void;
  push(href: string): void;
  closeSidebar(): void;
}

/** The new screen is pushed beneath the open drawer, which then closes over it. */
export function pressSidebarItem(item: SidebarItem, effects: SidebarItemEffects): void {
  effects.track('sidebar_item_clicked', { label: item.label, href: item.href });
  effects.push(item.href);
  effects.closeSidebar();
}
