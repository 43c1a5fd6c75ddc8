/*
 * Shows the pull-to-refresh and tab components with fixed rows, so a browser test can drive them
 * without a server. A button switches between a plain refreshable list and a tabbed page with a
 * collapsible header area, one mounted at a time. Refreshes and presses are appended to arrays on
 * globalThis, which the test reads from outside React, while testIDs give it the elements to act
 * on.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { PullRefresh, PullRefreshRecyclerList } from '@/interaction/pullRefresh';
import { Tab, TabContainer, type TabRenderProps, TabRecyclerList } from '@/interaction/tabs';

/**
 * The labels are unique, which lets the lists use them as keys.
 */
const ROWS = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行`);

declare global {
  // Start times in milliseconds, one per refresh call; undefined until the first.
  var harnessRefreshes: number[] | undefined;
  var harnessPresses: string[] | undefined;
}

/** Records each refresh call's start and end, for the browser test to read. */
function useRecordedRefresh(ms: number) {
  // Goes up when a refresh ends, whereas the global array grows when one starts. During a first
  // refresh the array has one entry and the count is still 0.
  const [count, setCount] = useState(0);
  const onRefresh = useCallback(async () => {
    globalThis.harnessRefreshes = [...(globalThis.harnessRefreshes ?? []), Date.now()];
    // The promise stays pending for `ms`, which gives PullRefresh a refresh that takes time.
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The updater form is needed because the callback is kept for as long as `ms` is the same and
    // would otherwise hold an old count.
    setCount((c) => c + 1);
  }, [ms]);
  return { count, onRefresh };
}

function Row({ label }: { label: string }) {
  return (
    <View style={styles.row}>
      <Text>{label}</Text>
    </View>
  );
}

/** A tall row that records its presses, so a pull can start and end on it. */
function PressableRow({ label }: { label: string }) {
  return (
    <Pressable
      testID="harness.pressable"
      onPress={() => {
        // Builds a new array, so one read earlier does not change. A pull that is also taken as a
        // press shows up here as an extra label.
        globalThis.harnessPresses = [...(globalThis.harnessPresses ?? []), label];
      }}
      style={styles.tallRow}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws what TabContainer passes in and keeps no state of its own; the focused name comes back
 * through the props after a press.
 */
function TabBar({ tabNames, focusedTab, onTabPress }: TabRenderProps) {
  return (
    <View style={styles.tabBar}>
      {tabNames.map((name) => (
        <Pressable key={name} testID={`harness.tab.${name}`} onPress={() => onTabPress(name)} style={styles.tab}>
          <Text style={name === focusedTab ? styles.focused : undefined}>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The first row is 320 high and the other 39 are 56 each, 2504 in all, so the list has room to
 * scroll and a long pull fits on the first row.
 */
function PullList() {
  const { count, onRefresh } = useRecordedRefresh(100);
  return (
    <PullRefresh onRefresh={onRefresh}>
      <PullRefreshRecyclerList
        testID="harness.list"
        data={ROWS}
        keyExtractor={(item) => item}
        renderItem={({ item, index }) => (index === 0 ? <PressableRow label={item} /> : <Row label={item} />)}
        ListHeaderComponent={<Text testID="harness.count">已刷新 {count} 次</Text>}
      />
    </PullRefresh>
  );
}

function TabsScreen() {
  // One shared value goes to both PullRefresh and TabContainer, so the two work from the same
  // scroll position. Separate values would leave the pull gesture unaware of the tabs' scrolling.
  const scrollY = useSharedValue(0);
  // The count is not displayed in this mode, so refreshes are seen through harnessRefreshes.
  const { onRefresh } = useRecordedRefresh(100);
  return (
    <PullRefresh scrollY={scrollY} onRefresh={onRefresh}>
      <TabContainer
        scrollY={scrollY}
        renderHeader={() => (
          <View style={styles.header} testID="harness.header">
            <Text>个人主页头部</Text>
          </View>
        )}
        renderTabBar={(props) => <TabBar {...props} />}
        initialTabName="wishlist"
        cancelLazyFadeIn
      >
        {['posted', 'wishlist'].map((name) => (
          <Tab key={name} name={name}>
            <TabRecyclerList
              testID={`harness.page.${name}`}
              data={ROWS}
              numColumns={2}
              masonry
              keyExtractor={(item) => item}
              renderItem={({ item, index }) => (
                <View style={[styles.cell, { height: 60 + (index % 3) * 30 }]}>
                  <Text>
                    {name} {item}
                  </Text>
                </View>
              )}
            />
          </Tab>
        ))}
      </TabContainer>
    </PullRefresh>
  );
}

/**
 * Switching unmounts the other view: its refresh count starts again at 0, while the arrays on
 * globalThis carry on.
 */
export default function HarnessScreen() {
  const [mode, setMode] = useState<'list' | 'tabs'>('list');
  return (
    <View style={styles.screen}>
      <Pressable testID="harness.mode" onPress={() => setMode((m) => (m === 'list' ? 'tabs' : 'list'))} style={styles.mode}>
        <Text>{mode === 'list' ? '切换到标签页' : '切换到列表'}</Text>
      </Pressable>
      <View style={styles.screen}>{mode === 'list' ? <PullList /> : <TabsScreen />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  mode: { height: 40, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: '#eee' },
  row: { height: 56, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderColor: '#ddd' },
  tallRow: { height: 320, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#f6f6ff' },
  header: { height: 200, justifyContent: 'center', alignItems: 'center', backgroundColor: '#cde' },
  tabBar: { height: 44, flexDirection: 'row', backgroundColor: '#fafafa' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  focused: { fontWeight: '700' },
  cell: { margin: 4, backgroundColor: '#f3f3f3', justifyContent: 'center', alignItems: 'center' },
});
