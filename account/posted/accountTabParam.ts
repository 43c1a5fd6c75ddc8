import { ACCOUNT_TABS, type AccountTab } from '@/session/accountRoutes';

const isAccountTab = (value: unknown): value is AccountTab => (ACCOUNT_TABS as readonly unknown[]).includes(value);

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The tab the pager must move to for the route's `tab`, or null when it shows it already (or none is named). */
export function accountTabToJump(param: string | string[] | undefined, focused: string | undefined): AccountTab | null {
  const tab = first(param);
  return isAccountTab(tab) && tab !== focused ? tab : null;
}

/** The value to write into `tab` after the user moved to `tabName`, or null when the route names it already. */
export function accountTabParamToWrite(tabName: string, param: string | string[] | undefined): AccountTab | null {
  return isAccountTab(tabName) && tabName !== first(param) ? tabName : null;
}
