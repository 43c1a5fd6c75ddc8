// Paths and parameters of the account routes that other features open (posts, the account tab itself).
export const ACCOUNT_TABS = ['posted', 'wishlist', 'history'] as const;
export type AccountTab = (typeof ACCOUNT_TABS)[number];

export const ACCOUNT_WISHLIST_ROUTE = '/(tabs)/account?tab=wishlist';

/** "posted" when the parameter is absent or any other value. */
export function parseAccountTab(value: string | string[] | undefined): AccountTab {
  const text = Array.isArray(value) ? value[0] : value;
  return (ACCOUNT_TABS as readonly string[]).includes(text ?? '') ? (text as AccountTab) : 'posted';
}

/** The report form for a post. */
export function postReportRoute(postId: string): string {
  return `/report/post/${encodeURIComponent(postId)}`;
}

/** The report form for a user. */
export function userReportRoute(userId: string): string {
  return `/report/user/${encodeURIComponent(userId)}`;
}
