/*
 * Gives the search page and the result page one common frame: a back button, the query field and a
 * 搜索 button above the page's own content. The route name decides how the bar behaves. On the
 * search page the field is focused on appearing, and both the keyboard and the button submit the
 * trimmed text to `handleSearch`. On the result page the field is read-only, and tapping it or the
 * button leads back to the search page. Button taps in both roles must first pass
 * `searchBarNavigation.take()`, which the two pages share.
 */
import { type Href, router, useFocusEffect, useNavigation, useRoute } from 'expo-router';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SEARCH_QUERY_MAX_LENGTH } from '@/session/userConstants';
import { AppText } from '@/ui/AppText';
import { BackIcon } from '@/ui/Header';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/input/Input';
import { useLatestRef } from '@/ui/useLatestRef';
import { SCREEN_TRANSITION_FALLBACK_MS } from '@/ui/useScreenTransitionEnd';

import { searchBarNavigation } from './searchNavigationGuard';

export const SEARCH_RESULT_PATH = '/search/result';
/**
 * The route's name as the router reports it, without the leading slash. It must change together
 * with `SEARCH_RESULT_PATH`, or the result page would act as a search page.
 */
const SEARCH_RESULT_ROUTE = 'search/result';
const SEARCH_PATH = '/search' as Href;

type TransitionEvents = { addListener: (type: 'transitionEnd', listener: () => void) => () => void };

/** Focuses the field once per appearance: at the end of the transition or after the fallback wait. */
function useFocusOnAppear(input: React.RefObject<TextInput | null>, enabled: boolean) {
  const navigation = useNavigation() as unknown as TransitionEvents;
  // The callback is memoised because `useFocusEffect` runs its effect again whenever the function
  // changes, which would focus the field on ordinary renders.
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      // Shared by the timer and the event: whichever comes first focuses the field, and the other
      // finds `done` set and returns.
      let done = false;
      const focus = () => {
        if (done) return;
        done = true;
        input.current?.focus();
      };
      // Covers appearances for which no `transitionEnd` arrives.
      const timer = setTimeout(focus, SCREEN_TRANSITION_FALLBACK_MS);
      const unsubscribe = navigation.addListener('transitionEnd', focus);
      // Runs when the screen loses focus or unmounts, so a pending timer cannot open the keyboard
      // for a page already left. The next appearance starts with a fresh `done`.
      return () => {
        done = true;
        clearTimeout(timer);
        unsubscribe();
      };
    }, [enabled, input, navigation]),
  );
}

export type SearchLayoutProps = {
  children?: ReactNode;
  initialQuery?: string;
  handleSearch?: (query: string) => void;
};

export function SearchLayout({ children, initialQuery, handleSearch }: SearchLayoutProps) {
  // The screen's own route, not the app's current path: the search page stays mounted under the result page.
  const isResult = useRoute().name === SEARCH_RESULT_ROUTE;
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(initialQuery ?? '');
  // Lets `submit` call the newest handler without being rebuilt each time the parent passes a new
  // function.
  const onSearch = useLatestRef(handleSearch);
  const leftForSearch = useRef(false);

  // Remembers which `initialQuery` the field was last filled from. Only a changed prop overwrites
  // the text, so typing survives other renders; going from "bike" to "lamp" refills the field at
  // once, and storing the new value ends the repeat.
  const [shownInitial, setShownInitial] = useState(initialQuery);
  if (shownInitial !== initialQuery) {
    setShownInitial(initialQuery);
    setText(initialQuery ?? '');
  }

  useFocusOnAppear(input, !isResult);

  const submit = useCallback(
    (fromButton: boolean) => {
      const query = text.trim();
      // The empty test comes first, so tapping the button on a blank field does not call `take()`.
      // Keyboard submits skip the guard.
      if (!query || (fromButton && !searchBarNavigation.take())) return;
      Keyboard.dismiss();
      // Puts the trimmed form back into the field, so "  bike " shows as the "bike" that is
      // searched.
      setText(query);
      onSearch.current?.(query);
    },
    [text, onSearch],
  );

  // Once per page: a double tap must not pop twice.
  const backToSearch = useCallback((fromButton: boolean) => {
    // Nothing sets this ref back, so one successful return holds for as long as this page is
    // mounted.
    if (leftForSearch.current) return;
    // 搜索 sits where the search page's 搜索 sat: its second tap may be the tail of the tap that opened this page.
    if (fromButton && !searchBarNavigation.take()) return;
    if (!fromButton) searchBarNavigation.reset();
    // Set only after the guard has let the tap through; a refused tap leaves the page able to go
    // back later.
    leftForSearch.current = true;
    Keyboard.dismiss();
    // With no page to go back to, for example when the result page was opened directly by its URL,
    // the search page takes its place instead.
    if (router.canGoBack()) router.back();
    else router.replace(SEARCH_PATH);
  }, []);

  // On the result page a transparent Pressable covers the whole field, so a tap there goes back
  // instead of reaching the read-only input.
  return (
    <View className="flex-1 bg-background" style={{ paddingTop: insets.top }}>
      <View className="flex-row items-center gap-2 px-3 py-2">
        <BackIcon />
        <View className="flex-1 justify-center">
          <Input
            ref={input}
            variant="flat"
            testID="search.input"
            placeholder="搜索商品"
            value={text}
            onChangeText={setText}
            maxLength={SEARCH_QUERY_MAX_LENGTH}
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={() => submit(false)}
            editable={!isResult}
            isClearable={!isResult}
            startContent={<Icon name="Search" size={16} color="muted" />}
          />
          {isResult ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回搜索"
              testID="search.back-to-search"
              onPress={() => backToSearch(false)}
              style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }}
            />
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          testID="search.submit"
          hitSlop={6}
          onPress={() => (isResult ? backToSearch(true) : submit(true))}
          className="px-1"
        >
          <AppText className="text-[15px]">搜索</AppText>
        </Pressable>
      </View>
      <View className="flex-1">{children}</View>
    </View>
  );
}
