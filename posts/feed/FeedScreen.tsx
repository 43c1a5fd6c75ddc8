/*
 * Draws the main feed: two tabs, a category and sort filter, and a swipeable pager with one post
 * list per category. The pager window hook keeps the highlighted and the committed page; the
 * highlight drives the filter bar, while the committed page decides which list is built without
 * waiting. Tab, category and sort combine into strings whose changes send the lists to their top
 * and report the filter. Location and sort handling live in controller objects created once per
 * mount, which reach current values through refs and stores.
 */
import * as Location from 'expo-location';
import { useFocusEffect, useRouter } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSidebar } from '@/interaction/sidebar/sidebarContext';
import { track } from '@/services/analytics';
import { useAuth, useConfig } from '@/session/ApiClientProvider';
import type { PostSort } from '@/session/enums';
import { runExclusivePermission } from '@/session/runExclusivePermission';
import { useUserLocationStore } from '@/session/useUserLocationStore';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { useDeferredMount } from '@/ui/deferredMount';
import { GlassScreen } from '@/ui/glass/GlassLayers';
import { Icon } from '@/ui/Icon';

import { EventBanner } from '../events/EventBanner';
import { CategoryPager } from './CategoryPager';
import { DeviceLocation, DoubleBackExit, FeedSortChooser } from './feedControllers';
import { PostFeedPage } from './PostFeedPage';
import { PostFilter } from './PostFilter';
import { useCategoryPagerWindow } from './useCategoryPagerWindow';
import { useUpdateLocation } from './useUpdateLocation';

/**
 * These strings serve as state values, visible labels and part of the tab test ids, so changing
 * one changes all three. Analytics gets its own names, school and discover.
 */
export type FeedTab = '发现' | '校园';
export const FEED_EXIT_HINT = '再按一次退出应用';
/**
 * Stands in as the key of the section that has no category id. The other sections use their
 * category id as key, so no category may have this id.
 */
const ALL_SECTION_KEY = 'all';

const permissionOf = (answer: Location.LocationPermissionResponse) => ({ granted: answer.granted, status: answer.status });

function TabLabel({ label, active, onPress }: { label: FeedTab; active: boolean; onPress(): void }) {
  return (
    <Pressable onPress={onPress} className="items-center px-3" accessibilityRole="tab" accessibilityState={{ selected: active }} testID={`feed.tab.${label}`}>
      <AppText weight={active ? 'regular' : 'light'} className={`text-[17px] ${active ? 'text-foreground' : 'text-muted'}`}>
        {label}
      </AppText>
      <View className={`mt-1 h-0.5 w-4 rounded-full ${active ? 'bg-accent' : 'bg-transparent'}`} />
    </Pressable>
  );
}

// A page beside the one shown is built once the first screen is on the display (or once it is shown itself), so its
// list and its request stay off the first card's way. Not at an idle moment: that can come in the middle of a scroll.
function SidePage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return useDeferredMount(shown, 'painted') ? children : null;
}

export function FeedScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { openSidebar } = useSidebar();
  const { user } = useAuth();
  const { categories } = useConfig();
  const dialog = useSimpleDialog();
  const updateLocation = useUpdateLocation();

  const [selectedTab, setSelectedTab] = useState<FeedTab>('发现');
  const [sort, setSort] = useState<PostSort | undefined>(undefined);
  const [scrollResetToken, setScrollResetToken] = useState(0);

  const userSchoolId = user?.school?.id;
  const hasSchool = Boolean(userSchoolId);
  // Setting state during render makes React render again at once, and the condition is then false,
  // so it does not loop. It covers a user who loses their school while its tab is selected;
  // effectiveTab already gives the right tab in the current pass.
  if (selectedTab === '校园' && !hasSchool) setSelectedTab('发现');
  const effectiveTab: FeedTab = selectedTab === '校园' && hasSchool ? '校园' : '发现';
  const schoolId = effectiveTab === '校园' ? userSchoolId : undefined;

  // Positions in this array are the pager's page indices. With categories a and b the keys are
  // all, a, b, so index 0 is the unfiltered list and index 2 is b.
  const sections = useMemo(() => [{ id: undefined as string | undefined, key: ALL_SECTION_KEY }].concat(categories.map((c) => ({ id: c.id as string | undefined, key: c.id }))), [categories]);
  const pagerWindow = useCategoryPagerWindow(sections.length);
  const highlighted = pagerWindow.state.highlighted;
  // An index past the end, possible when the category list shrinks, gives undefined, which reads
  // the same as the unfiltered section.
  const highlightedCategoryId = sections[highlighted]?.id;

  // The location controller below is built once and would otherwise keep the first render's
  // function; assigning the ref on every render lets it call the current one.
  const updateRef = useRef(updateLocation);
  updateRef.current = updateLocation;
  const [location] = useState(
    () =>
      new DeviceLocation({
        runExclusive: (task) => runExclusivePermission(task),
        readPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
        requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
        servicesEnabled: () => Location.hasServicesEnabledAsync(),
        currentPosition: async () => {
          const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
          return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
        },
        update: (next) => updateRef.current(next),
        // Reads the store when asked rather than subscribing, so a new position does not render
        // the screen again through this line.
        hasPosition: () => useUserLocationStore.getState().getLocation() !== null,
        log: (...args) => console.warn('[feed]', ...args),
      }),
  );
  // The state setter is handed over here and used nowhere else, so a sort picked in the filter
  // takes effect only when the chooser applies it. It can be captured once because React keeps the
  // setter stable, and location is created once as well.
  const [sortChooser] = useState(
    () =>
      new FeedSortChooser({
        hasPosition: () => useUserLocationStore.getState().getLocation() !== null,
        requestLocation: () => location.request(),
        setSort,
      }),
  );

  const locatedUserId = useRef<string | null>(null);
  useEffect(() => {
    // Runs once for each newly seen user id. A refreshed user object with the same id does
    // nothing, and signing out leaves the id stored, so the same user coming back does not trigger
    // it again, while a different user does.
    if (!user?.id || user.id === locatedUserId.current) return;
    locatedUserId.current = user.id;
    void location.onFirstShow();
  }, [user?.id, location]);

  // After the first render, each filter change starts every mounted page at its top and is reported once.
  const filters = `${effectiveTab}|${highlighted}|${sort ?? ''}`;
  // Starts with the first render's value, so the effect does nothing on mount. A later move from
  // page 0 to page 2 changes the string and raises the token from 0 to 1.
  const seenFilters = useRef(filters);
  useEffect(() => {
    if (seenFilters.current === filters) return;
    seenFilters.current = filters;
    setScrollResetToken((t) => t + 1);
  }, [filters]);
  // Uses the category id where the string above uses the index. If the categories are reordered so
  // that index 1 changes from a to b, this reports a new filter although the scroll token stays as
  // it is.
  const reported = `${effectiveTab}|${highlightedCategoryId ?? ''}|${sort ?? ''}`;
  const seenReported = useRef(reported);
  useEffect(() => {
    if (seenReported.current === reported) return;
    seenReported.current = reported;
    track('feed_filtered', {
      tab: effectiveTab === '校园' ? 'school' : 'discover',
      ...(highlightedCategoryId ? { category_id: highlightedCategoryId } : {}),
      ...(sort ? { sort } : {}),
    });
  }, [reported, effectiveTab, highlightedCategoryId, sort]);

  const [backExit] = useState(() => new DoubleBackExit(Date.now));
  // The handler is registered only while the screen has focus, so it does not take back presses
  // meant for a screen above. Losing focus also resets the pair of presses.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // Returning false passes the press on to the next handler or the system default; returning
        // true consumes it, and the hint is shown instead.
        if (!backExit.press()) return false;
        dialog.show(FEED_EXIT_HINT);
        return true;
      });
      return () => {
        subscription.remove();
        backExit.reset();
      };
    }, [backExit, dialog]),
  );

  // One constant element, so a render of this screen does not hand the list a new header.
  const bannerHeader = useMemo(() => <EventBanner />, []);
  const { reset, jumpTo } = pagerWindow;
  const chooseTab = (tab: FeedTab) => {
    setSelectedTab(tab);
    // The pager is keyed by the effective tab, so a real tab change also mounts a new one that
    // starts from initialPage. Pressing the active tab still resets the window but keeps the same
    // pager.
    reset();
  };
  const chooseCategory = (id: string | undefined) => {
    // An undefined id finds the unfiltered section at index 0; an id no longer in the list gives
    // -1 and is ignored.
    const index = sections.findIndex((s) => s.id === id);
    if (index >= 0) jumpTo(index);
  };

  return (
    <GlassScreen className="bg-background" testID="feed.screen">
      <View className="bg-surface" style={{ paddingTop: insets.top }}>
        <View className="h-11 flex-row items-center justify-between px-3">
          <Pressable onPress={openSidebar} hitSlop={8} accessibilityRole="button" accessibilityLabel="菜单" testID="feed.sidebar">
            <Icon name="AlignLeft" size={22} color="foreground" />
          </Pressable>
          <View className="flex-row">
            <TabLabel label="发现" active={effectiveTab === '发现'} onPress={() => chooseTab('发现')} />
            {hasSchool ? <TabLabel label="校园" active={effectiveTab === '校园'} onPress={() => chooseTab('校园')} /> : null}
          </View>
          <Pressable onPress={() => router.push('/search')} hitSlop={8} accessibilityRole="button" accessibilityLabel="搜索" testID="feed.search">
            <Icon name="Search" size={22} color="foreground" />
          </Pressable>
        </View>
        <View className="h-px bg-separator" />
        <PostFilter
          categories={categories}
          activeCategoryId={highlightedCategoryId}
          onCategoryChange={chooseCategory}
          activeSort={sort}
          onSortChange={(next) => void sortChooser.choose(next)}
        />
      </View>
      <View className="flex-1">
        <CategoryPager
          key={effectiveTab}
          ref={pagerWindow.pager}
          initialPage={pagerWindow.initialPage}
          onPageSelected={pagerWindow.onPageSelected}
          onIdle={pagerWindow.onIdle}
        >
          {pagerWindow.window.map((index) => {
            // The window holds section indices, not positions within the window, so they can be
            // compared directly with the committed page.
            const section = sections[index];
            const withBanner = effectiveTab === '发现' && section.id === undefined;
            // Keyed by section, so a page keeps its list when the window around it changes. With
            // collapsable off, Android does not flatten the wrapper away, and the pager keeps one
            // native child per page.
            return (
              <View key={section.key} style={{ flex: 1 }} collapsable={false}>
                <SidePage shown={index === pagerWindow.state.committed}>
                  <PostFeedPage
                    categoryId={section.id}
                    scrollResetToken={scrollResetToken}
                    sort={sort}
                    schoolId={schoolId}
                    ListHeaderComponent={withBanner ? bannerHeader : null}
                  />
                </SidePage>
              </View>
            );
          })}
        </CategoryPager>
      </View>
    </GlassScreen>
  );
}
