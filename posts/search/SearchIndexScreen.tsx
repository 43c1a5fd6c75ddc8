/*
 * Draws the search page: the shared search bar with the user's earlier queries below it as chips.
 * A query typed in the bar and a tapped chip take the same path through `handleSearch`, which
 * records the query and then opens the result page. An edit mode turns the chips from search
 * buttons into entries that can be removed one by one or all together. The history itself lives
 * behind the store hooks; the only state kept here is whether edit mode is on.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { routeTextParam } from '@/session/routeTextParam';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { SEARCH_RESULT_PATH, SearchLayout } from './SearchLayout';
import { useUserSearchHistory, useUserSearchHistoryClearAll, useUserSearchHistoryDelete } from './useUserSearchStore';

export function SearchIndexScreen() {
  const router = useRouter();
  // `items` is read without a null check while drawing, so the hook has to give an array from the
  // first render on.
  const { data: items, addItem } = useUserSearchHistory();
  const { trigger: clearAll } = useUserSearchHistoryClearAll();
  const { trigger: removeItem } = useUserSearchHistoryDelete();
  // While this is true a chip is disabled and carries its own remove button, so editing does not
  // start searches. The reset during render runs only while it is true, so it cannot loop.
  const [editing, setEditing] = useState(false);

  // Edit mode ends by itself once nothing is left to edit.
  if (editing && items.length === 0) setEditing(false);

  // The bar hands over a trimmed, non-empty query; a chip hands over its stored text as it is.
  // Searching from a chip therefore also calls `addItem`, with a query already in the history.
  const handleSearch = useCallback(
    (query: string) => {
      // Recorded before the result page opens, and only here.
      addItem(query);
      // Pushed rather than replaced, so this page stays below the result page and going back
      // returns to it with its state intact.
      router.push({ pathname: SEARCH_RESULT_PATH, params: { q: routeTextParam(query) } });
    },
    [addItem, router],
  );

  // With an empty history only the bar is drawn. `keyboardShouldPersistTaps` is "handled" so that
  // a chip reacts to the first tap while the keyboard is open; by default that tap would only
  // close the keyboard.
  return (
    <SearchLayout handleSearch={handleSearch}>
      {items.length === 0 ? null : (
        <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" contentContainerClassName="px-4 pt-2">
          <View className="flex-row items-center justify-between h-[36px]">
            <AppText weight="medium" className="text-[15px]">
              历史记录
            </AppText>
            {editing ? (
              <View className="flex-row items-center gap-3">
                <Pressable accessibilityRole="button" testID="search.history.clear" onPress={clearAll} hitSlop={6}>
                  <AppText className="text-[13px] text-muted">全部删除</AppText>
                </Pressable>
                <View className="w-px h-3 bg-muted/40" />
                <Pressable accessibilityRole="button" testID="search.history.done" onPress={() => setEditing(false)} hitSlop={6}>
                  <AppText className="text-[13px]">完成</AppText>
                </Pressable>
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="编辑历史记录"
                testID="search.history.edit"
                onPress={() => setEditing(true)}
                hitSlop={8}
              >
                <Icon name="Trash2" size={16} color="muted" />
              </Pressable>
            )}
          </View>
          <View className="flex-row flex-wrap gap-2 pt-2" testID="search.history">
            {items.map((item) => (
              <Pressable
                key={item.id}
                accessibilityRole="button"
                testID="search.history.chip"
                disabled={editing}
                onPress={() => handleSearch(item.query)}
                className="flex-row items-center rounded-full bg-surface px-3 py-1.5 max-w-full"
              >
                <AppText className="text-[13px]" numberOfLines={1}>
                  {item.query}
                </AppText>
                {editing ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`删除 ${item.query}`}
                    testID="search.history.remove"
                    onPress={() => removeItem(item.id)}
                    hitSlop={8}
                    className="ml-1.5"
                  >
                    <Icon name="X" size={12} color="muted" />
                  </Pressable>
                ) : null}
              </Pressable>
            ))}
          </View>
        </ScrollView>
      )}
    </SearchLayout>
  );
}
