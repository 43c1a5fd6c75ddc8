/*
 * Feeds indexes to selectTabFromGesture through a fake navigator and compares the record of what
 * it did. Emitting, selecting, deferring and navigating write to one log, so the expectations fix
 * the order of the calls as well as their arguments. Deferred navigation is held back until a test
 * runs it.
 */
import { selectTabFromGesture, type TabNavigatorLike } from './tabBarSelection';

const TABS = [{ name: 'index' }, { name: 'notification' }, { name: 'chat' }, { name: 'account' }];

/**
 * focused is an index into routes, not into the tabs, and the two can differ. prevent answers a
 * tabPress as if a listener had called preventDefault.
 */
function fakeNavigator({ focused = 0, prevent = false, routes = TABS.map((t) => t.name) } = {}) {
  const log: string[] = [];
  const navigation: TabNavigatorLike = {
    getState: () => ({ index: focused, routes: routes.map((name) => ({ key: `${name}-key`, name, params: { from: name } })) }),
    emit: (event) => {
      log.push(`emit ${event.type} ${event.target}`);
      return { defaultPrevented: prevent };
    },
    navigate: (name, params) => log.push(`navigate ${name} ${JSON.stringify(params)}`),
  };
  const deferred: (() => void)[] = [];
  const context = {
    tabs: TABS,
    navigation,
    selectTabIndex: (i: number) => log.push(`select ${i}`),
    defer: (run: () => void) => {
      log.push('defer');
      deferred.push(run);
    },
  };
  return { context, log, runDeferred: () => deferred.forEach((run) => run()) };
}

describe('selecting the tab a pan ended on', () => {
  it('selects first and navigates afterwards, with the route params', () => {
    const { context, log, runDeferred } = fakeNavigator({ focused: 0 });
    selectTabFromGesture(2, context);
    // No navigate entry yet: the call waits in the queue until runDeferred.
    expect(log).toEqual(['emit tabPress chat-key', 'select 2', 'defer']);
    runDeferred();
    expect(log.at(-1)).toBe('navigate chat {"from":"chat"}');
  });

  // Without a route there is no target to emit to, so the last two rows log a select alone.
  it.each([
    ['the focused tab: only the event', { focused: 1 }, 1, ['emit tabPress notification-key', 'select 1']],
    ['a prevented tabPress: back to the focused tab', { focused: 3, prevent: true }, 0, ['emit tabPress index-key', 'select 3']],
    ['a tab with no route: back to the focused tab', { focused: 2, routes: ['index', 'notification', 'chat'] }, 3, ['select 2']],
    ['an index past the tabs: back to the focused tab', { focused: 0 }, 7, ['select 0']],
  ])('%s', (_case, navigator, index, expected) => {
    const { context, log } = fakeNavigator(navigator);
    selectTabFromGesture(index, context);
    expect(log).toEqual(expected);
  });

  it('with a non-tab route focused, a prevented press selects nothing', () => {
    // Route 1 is 'hidden', which matches no tab, so focusedTabIndex gives -1 and that value
    // reaches selectTabIndex.
    const { context, log } = fakeNavigator({ focused: 1, prevent: true, routes: ['index', 'hidden', 'notification', 'chat', 'account'] });
    selectTabFromGesture(0, context);
    expect(log).toEqual(['emit tabPress index-key', 'select -1']);
  });
});
