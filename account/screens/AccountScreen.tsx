/*
 * Draws the account page: sidebar and settings buttons above a pull-to-refresh pager with posted,
 * wishlist and history tabs. The route's tab parameter and the pager are kept in step in both
 * directions: the parameter moves the pager through its ref, and a tab change in the pager writes
 * the parameter back. One shared scroll value goes to both the refresh wrapper and the tab
 * container. Pressing the avatar in the header fills the image state that the lightbox at the
 * bottom reads.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCOUNT_AVATAR_LIGHTBOX_PORTAL, ImageLightbox } from '@/interaction/lightbox/ImageLightbox';
import { PullRefresh } from '@/interaction/pullRefresh';
import { useSidebar } from '@/interaction/sidebar/sidebarContext';
import { Tab, type TabChangeEvent, TabContainer, type TabContainerRef } from '@/interaction/tabs';
import { parseAccountTab } from '@/session/accountRoutes';
import { useUserProfileRefresh } from '@/session/operations/useUserProfileRefresh';
import { GlassScreen } from '@/ui/glass/GlassLayers';
import { Icon } from '@/ui/Icon';

import { AccountHeader } from '../components/AccountHeader';
import { AccountTabBar } from '../components/AccountTabBar';
import { GenericTabContent } from '../components/GenericTabContent';
import { PostedTabContent } from '../components/PostedTabContent';
import { accountTabParamToWrite, accountTabToJump } from '../posted/accountTabParam';

export function AccountScreen() {
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { openSidebar } = useSidebar();
  const { refresh: refreshProfile } = useUserProfileRefresh();
  const scrollY = useSharedValue(0);
  const tabs = useRef<TabContainerRef>(null);
  // The initializer runs on the first render only, so a later parameter does not change the
  // starting tab; it reaches the pager through followParam instead.
  const [initialTab] = useState(() => parseAccountTab(tab));
  // Null means there is nothing to view. An avatar press stores a one-element array, and closing
  // the lightbox puts null back.
  const [viewerImages, setViewerImages] = useState<{ uri: string }[] | null>(null);

  // A route that names another tab moves the pager there: on mount, on a new parameter and on focus.
  const followParam = useCallback(() => {
    // Before the pager has attached its ref, the focused tab reads as undefined and the check
    // below skips the jump.
    const jump = accountTabToJump(tab, tabs.current?.getFocusedTab());
    if (jump && tabs.current) tabs.current.jumpToTab(jump);
  }, [tab]);
  // followParam gets a new identity when the parameter changes, and that is what reruns this
  // effect and the focus effect.
  useEffect(followParam, [followParam]);
  useFocusEffect(followParam);

  const onTabChange = useCallback(
    ({ tabName }: TabChangeEvent) => {
      // setParams changes the parameter and so runs followParam again. The two helpers must agree
      // on when nothing is left to do, or the route and the pager would keep moving each other.
      const write = accountTabParamToWrite(tabName, tab);
      if (write) router.setParams({ tab: write });
    },
    [router, tab],
  );

  // The spinner stays until both the user record and the focused list have answered.
  const onRefresh = useCallback(() => Promise.all([refreshProfile(), tabs.current?.refreshFocusedTab()]), [refreshProfile]);

  return (
    <GlassScreen testID="account.screen">
      <View style={{ paddingTop: insets.top }} className="h-12 flex-row items-center justify-between px-4" pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel="打开侧边栏" hitSlop={8} onPress={openSidebar} testID="account.sidebar">
          <Icon name="AlignLeft" size={22} strokeWidth={1.5} color="foreground" />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="设置" hitSlop={8} onPress={() => router.push('/account/settings')} testID="account.settings">
          <Icon name="Settings" size={22} strokeWidth={1.5} color="foreground" />
        </Pressable>
      </View>
      <PullRefresh scrollY={scrollY} onRefresh={onRefresh}>
        <TabContainer
          ref={tabs}
          scrollY={scrollY}
          initialTabName={initialTab}
          onTabChange={onTabChange}
          renderHeader={() => <AccountHeader onAvatarPress={(uri) => setViewerImages([{ uri }])} />}
          renderTabBar={(props) => <AccountTabBar {...props} />}
        >
          <Tab name="posted">
            <PostedTabContent />
          </Tab>
          <Tab name="wishlist">
            <GenericTabContent feedType="wishlist" />
          </Tab>
          <Tab name="history">
            <GenericTabContent feedType="history" />
          </Tab>
        </TabContainer>
      </PullRefresh>
      <ImageLightbox images={viewerImages} onClose={() => setViewerImages(null)} portalName={ACCOUNT_AVATAR_LIGHTBOX_PORTAL} />
    </GlassScreen>
  );
}
