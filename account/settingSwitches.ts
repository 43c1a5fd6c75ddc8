import type { UserSettings } from '@/session/apiTypes';

/** The switches of the notification and privacy screens. */
export type SettingSwitchKey = 'notifyWishlist' | 'notifyBargain' | 'notifyComment' | 'publicWishlists';

/** What a switch shows: an absent value counts as on. */
export function settingSwitchValue(settings: Partial<UserSettings>, key: SettingSwitchKey): boolean {
  return settings[key] !== false;
}
