/*
 * Lists the blocked users with pull-to-refresh and paging, and lets one be unblocked after a
 * confirmation. A row's unblock press only stores the user as pending, which opens the dialog;
 * confirming sends the request. Once it is accepted, the row is removed from the loaded list
 * without a reload.
 */
import { Separator } from 'heroui-native';
import { useRef, useState } from 'react';

import { PullRefresh, PullRefreshRecyclerList, usePullRefreshing } from '@/interaction/pullRefresh';
import { isErrorResponse } from '@/session/ApiClient';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Loading, LoadingEmpty, LoadingError, LoadingMore } from '@/ui/Loading';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';

import type { BlockedUser } from '../blocks/UserBlockList';
import { useUserBlock } from '../operations/useUserBlock';
import { useUserBlockList } from '../blocks/useUserBlockList';
import { BlockedUserRow } from '../components/BlockedUserRow';

export const BLOCK_LIST_EMPTY_TEXT = '黑名单中暂无用户';
export const UNBLOCK_FAILED_TEXT = '解除拉黑失败，请稍后重试';
/**
 * List thresholds are measured in visible lengths, so 0.4 asks for the next page when the end is
 * within 40% of a viewport.
 */
const BLOCK_LIST_END_REACHED_THRESHOLD = 0.4;

const keyOf = (user: BlockedUser) => user.id;
/**
 * Defined outside the screen so that its identity is stable; a component created during render
 * would be remounted on every render.
 */
const RowSeparator = () => <Separator className="w-full" />;

export function BlockListScreen() {
  const list = useUserBlockList();
  const { triggerUnblock } = useUserBlock();
  const dialog = useSimpleDialog();
  // Serves both as the dialog's open flag and as the user the confirmation acts on.
  const [pending, setPending] = useState<BlockedUser | null>(null);
  const { refreshing, onRefresh: refresh } = usePullRefreshing(list.refresh);
  // A ref changes at once, so a second confirm that arrives before the next render is already
  // turned away.
  const unblocking = useRef(false);

  const unblock = async (user: BlockedUser | null) => {
    if (!user || unblocking.current) return;
    unblocking.current = true;
    try {
      const answer = await triggerUnblock(user.id);
      if (isErrorResponse(answer)) {
        dialog.show(UNBLOCK_FAILED_TEXT);
        // The finally block still runs on this return, so another attempt is possible, and pending
        // keeps its user.
        return;
      }
      list.removeItem(user.id);
      dialog.show(`已解除对 ${user.username} 的拉黑`);
      setPending(null);
    } catch {
      dialog.show(UNBLOCK_FAILED_TEXT);
    } finally {
      unblocking.current = false;
    }
  };

  const body = () => {
    // The full-screen spinner is for a first load with no rows. During a pull on an empty list the
    // PullRefresh below has to stay mounted to show its own spinner.
    if (list.isLoading && list.data.length === 0 && !refreshing) return <Loading />;
    // An error that comes while rows are loaded leaves those rows on screen.
    if (list.isError && list.data.length === 0) return <LoadingError refresh={() => void list.refresh()} />;
    return (
      <PullRefresh refreshing={refreshing} onRefresh={refresh}>
        <PullRefreshRecyclerList
          data={list.data}
          keyExtractor={keyOf}
          renderItem={({ item }) => <BlockedUserRow user={item} onUnblock={setPending} />}
          ItemSeparatorComponent={RowSeparator}
          showsVerticalScrollIndicator={false}
          onEndReached={() => {
            if (list.hasMore) void list.loadMore();
          }}
          onEndReachedThreshold={BLOCK_LIST_END_REACHED_THRESHOLD}
          ListFooterComponent={<LoadingMore show={list.isLoadingMore} />}
          ListEmptyComponent={<LoadingEmpty text={BLOCK_LIST_EMPTY_TEXT} icon="Profile" />}
          contentContainerStyle={{ flexGrow: 1 }}
        />
      </PullRefresh>
    );
  };

  return (
    <UserSettingsLayout title="黑名单" headerDivider contentScrollable={false}>
      {body()}
      <ConfirmDialog
        isOpen={pending !== null}
        onOpenChange={(open) => {
          if (!open) setPending(null);
        }}
        title={pending ? `解除对 ${pending.username} 的拉黑？` : '解除拉黑'}
        confirmLabel="解除拉黑"
        onConfirm={() => unblock(pending)}
      />
    </UserSettingsLayout>
  );
}
