// What the bar does with the index a pan ended on. The navigator is whatever a tab navigator hands a custom bar;
// only the few calls below are used, so tests drive it with a small fake.

export interface TabNavigatorRoute {
  key: string;
  name: string;
  params?: object;
}

export interface TabNavigatorState {
  index: number;
  routes: readonly TabNavigatorRoute[];
}

export interface TabNavigatorLike {
  getState(): TabNavigatorState;
  emit(event: { type: 'tabPress'; target: string; canPreventDefault: true }): { defaultPrevented: boolean };
  navigate(name: string, params?: object): void;
}

export interface SelectionContext {
  tabs: readonly { name: string }[];
  navigation: TabNavigatorLike;
  /** Sets the selected cell and snaps the cursor to it. */
  selectTabIndex(index: number): void;
  /** Runs the navigation as a non-urgent update, after the bar has redrawn its selection. */
  defer(run: () => void): void;
}

export function focusedTabIndex(tabs: readonly { name: string }[], state: TabNavigatorState): number {
  const focused = state.routes[state.index];
  return focused ? tabs.findIndex((tab) => tab.name === focused.name) : -1;
}

export function selectTabFromGesture(index: number, { tabs, navigation, selectTabIndex, defer }: SelectionContext): void {
  const state = navigation.getState();
  const current = focusedTabIndex(tabs, state);
  const name = tabs[index]?.name;
  const route = name === undefined ? undefined : state.routes.find((r) => r.name === name);
  if (!route) {
    selectTabIndex(current);
    return;
  }
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  const isFocused = state.routes[state.index]?.key === route.key;
  if (event.defaultPrevented || isFocused) {
    selectTabIndex(current);
    return;
  }
  selectTabIndex(index);
  defer(() => navigation.navigate(route.name, route.params));
}
