/*
 * Shows one user's profile under a header row, with the posts and, if the user makes it public,
 * the wishlist as tabs. The route's id drives the page: useUserDetail loads the record, and that
 * record decides the menu, the tabs and whether a message may be sent. Once loaded, the record is
 * also copied into the immediate-user store for other code to pick up. PullRefresh and
 * TabContainer share one scrollY, and the tabs ref lets a pull reach the focused list as well as
 * the record.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PullRefresh } from '@/interaction/pullRefresh';
import { Tab, TabContainer, type TabContainerRef } from '@/interaction/tabs';
import { useUserImmediateStore } from '@/posts/stores/handOverStores';
import { track } from '@/services/analytics';
import type { UserDetail } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { BackIcon } from '@/ui/Header';
import { Icon } from '@/ui/Icon';
import { Loading, LoadingError } from '@/ui/Loading';

import { UserFeedTabContent } from '../components/UserFeedTabContent';
import { UserMoreSheet } from '../components/UserMoreSheet';
import { UserProfileHeader } from '../components/UserProfileHeader';
import { UserProfileTabBar } from '../components/UserProfileTabBar';
import { useUserDetail } from '../operations/useUserDetail';
import { readUserProfileParams } from '../profile/userProfileParams';

/**
 * The icon and the blank box that stands in for it share this width, so the header row keeps a
 * right-hand item of one size with or without the menu.
 */
const MORE_BUTTON_SIZE = 22;

/** What "发私信" does for this record: a message when either side blocked, else the chat. */
export function sendDmBlockMessage(detail: Pick<UserDetail, 'isBlocked' | 'isBlockedBy'>): string | null {
  // The viewer's own block is tested first: when both sides have blocked, the message names the
  // one the viewer can lift.
  if (detail.isBlocked) return '你已拉黑对方，请先解除拉黑再发送消息。';
  // The wording stays neutral, so the viewer is not told that the other user blocked them.
  if (detail.isBlockedBy) return '当前无法发送消息。';
  return null;
}

export function UserProfileScreen() {
  const { id, source } = readUserProfileParams(useLocalSearchParams<{ id?: string; source?: string }>());
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const dialog = useSimpleDialog();
  const viewerId = useUserStore((s) => s.user?.id);
  // The same refresh serves the pull gesture, a changed block in the menu and the retry after a
  // failed load.
  const { data, isLoading, refresh } = useUserDetail(id);
  const scrollY = useSharedValue(0);
  // Stays null until a record has loaded and TabContainer is mounted, which is why onRefresh reads
  // it with "?.".
  const tabs = useRef<TabContainerRef>(null);

  const tracked = useRef(false);
  useEffect(() => {
    // The flag is set after the id check, so a first run without an id does not use up the one
    // event. Later changes of id or source in the same mount send nothing more.
    if (tracked.current || !id) return;
    tracked.current = true;
    track('profile_viewed', { user_id: id, source });
  }, [id, source]);

  useEffect(() => {
    if (!data) return;
    // Runs for each new record object, so a reload overwrites the earlier copy. An absent
    // isDeleted is stored as false.
    useUserImmediateStore.getState().setImmediateUser({
      id: data.id,
      username: data.username,
      avatarUrl: data.avatarUrl,
      isDeleted: data.isDeleted ?? false,
    });
  }, [data]);

  const onSendDm = useCallback(() => {
    if (!data) return;
    const message = sendDmBlockMessage(data);
    if (message) dialog.show(message);
    else router.push({ pathname: '/chat/[userId]', params: { userId: id, source: 'profile' } });
  }, [data, dialog, router, id]);

  // The spinner stays until both the record and the focused list have answered.
  const onRefresh = useCallback(() => Promise.all([refresh(), tabs.current?.refreshFocusedTab()]), [refresh]);

  // The null check also lets the menu read data.username below. With no user in the store viewerId
  // is undefined, so a loaded profile shows the menu.
  const showMore = data !== null && id !== viewerId;
  // An absent record or an absent flag counts as not public.
  const withWishlist = data?.publicWishlists === true;

  // The record is tested before isLoading, so a reload keeps the profile on screen, and the
  // spinner or the error view appears just while there is no record.
  return (
    <View className="flex-1 bg-background" style={{ paddingTop: insets.top }} testID="user.profile">
      <View className="h-12 flex-row items-center justify-between px-4">
        <BackIcon />
        {showMore ? (
          <UserMoreSheet userId={id} username={data.username} isBlocked={data.isBlocked === true} onBlockChanged={refresh}>
            <Pressable accessibilityRole="button" accessibilityLabel="更多" hitSlop={8} testID="user.more">
              <Icon name="MoreHorizontal" size={MORE_BUTTON_SIZE} color="foreground" />
            </Pressable>
          </UserMoreSheet>
        ) : (
          <View style={{ width: MORE_BUTTON_SIZE }} />
        )}
      </View>
      {data ? (
        <PullRefresh scrollY={scrollY} onRefresh={onRefresh}>
          <TabContainer
            // A wishlist tab that comes or goes builds the pages afresh, back on the first one.
            key={`${id}-${withWishlist ? 'wishlist' : 'posted'}`}
            ref={tabs}
            scrollY={scrollY}
            initialTabName="posted"
            renderHeader={() => <UserProfileHeader userDetail={data} onSendDm={onSendDm} />}
            renderTabBar={(props) => <UserProfileTabBar {...props} />}
          >
            <Tab name="posted">
              <UserFeedTabContent userId={id} feedType="posted" />
            </Tab>
            {withWishlist ? (
              <Tab name="wishlist">
                <UserFeedTabContent userId={id} feedType="wishlist" />
              </Tab>
            ) : null}
          </TabContainer>
        </PullRefresh>
      ) : isLoading ? (
        <Loading />
      ) : (
        <Pressable className="flex-1" onPress={() => void refresh()}>
          <LoadingError refresh={() => void refresh()} />
        </Pressable>
      )}
    </View>
  );
}
