/*
 * Ties a post's comment list to its composer and its delete dialog. Choosing a row to answer sets
 * the target and raises a counter that the composer receives; a submitted id comes back from the
 * composer and marks the matching row for its entrance. Deleting takes two steps: the row's id is
 * held while the dialog asks, and confirming sends the request. Only one deletion runs at a time,
 * and a failed one is reported in a simple dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { Spinner } from 'heroui-native';
import { View } from 'react-native';

import { useAuth } from '@/session/ApiClientProvider';
import { isErrorResponse } from '@/session/ApiClient';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { LoadingError } from '@/ui/Loading';

import { type CommentTarget, PostCommentComposer } from './PostCommentComposer';
import { COMMENT_ENTER_MS, PostCommentRow } from './PostCommentRows';
import { usePostCommentDelete, usePostCommentList } from './usePostComments';

export const COMMENT_DELETE_FAILED = '删除失败';

/** The comments of a post with their replies, the composer, and deletion of one's own comments. */
export function PostCommentSection({ postId }: { postId: string }) {
  const { user } = useAuth();
  const dialog = useSimpleDialog();
  const list = usePostCommentList(postId);
  const { trigger: remove } = usePostCommentDelete(postId);
  const [replyingTo, setReplyingTo] = useState<CommentTarget | null>(null);
  // A counter rather than a flag: each newly chosen target changes it, from 0 to 1 to 2, so the
  // composer can tell one request from the next.
  const [openRequest, setOpenRequest] = useState(0);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Single flight at once, before the flag's redraw.
  const deleting = useRef(false);
  // Dims every "删除" while one runs: a confirmation then would be turned away.
  const [isDeleting, setIsDeleting] = useState(false);
  // Stays set when the dialog is cancelled; the next press on a delete button overwrites it before
  // the dialog opens again.
  const [pendingDeleteId, setPendingDeleteId] = useState<string | null>(null);
  const [newCommentId, setNewCommentId] = useState<string | null>(null);

  // The entrance mark lasts one animation once the new comment shows at the top level.
  useEffect(() => {
    // Only top-level ids are compared, so a reply's mark is not timed here and stays until another
    // submission replaces it.
    if (!newCommentId || !list.data.some((c) => c.id === newCommentId)) return;
    const timer = setTimeout(() => setNewCommentId(null), COMMENT_ENTER_MS);
    // A change of the list within the 280 ms cancels the timer and starts it afresh, and
    // unmounting cancels it for good.
    return () => clearTimeout(timer);
  }, [newCommentId, list.data]);

  const chooseTarget = (target: CommentTarget | null) => {
    if (target && target.id === replyingTo?.id) return;
    setReplyingTo(target);
    if (target) setOpenRequest((n) => n + 1);
  };

  // Nothing is sent yet; the id only waits for the confirmation that runDelete answers.
  const askDelete = (commentId: string) => {
    setPendingDeleteId(commentId);
    setConfirmOpen(true);
  };

  const runDelete = async () => {
    const id = pendingDeleteId;
    // The ref changes at once, while state would still hold its old value in a second call made
    // before the next render.
    if (!id || deleting.current) return;
    deleting.current = true;
    setIsDeleting(true);
    try {
      const answer = await remove(id);
      // A refusal can come back as a returned error answer or as a thrown error, so both ways lead
      // to the same message.
      if (isErrorResponse(answer)) dialog.show(COMMENT_DELETE_FAILED);
    } catch {
      dialog.show(COMMENT_DELETE_FAILED);
    } finally {
      // Released after failures as well, or every later deletion would be turned away at the guard
      // above.
      deleting.current = false;
      setIsDeleting(false);
      // A comment chosen meanwhile keeps its own pending id.
      setPendingDeleteId((held) => (held === id ? null : held));
    }
  };

  // The spinner and the error view need an empty list, so comments already on screen stay there
  // while more load or when a load fails.
  return (
    <View testID="post.comments">
      <PostCommentComposer
        postId={postId}
        userId={user?.id}
        avatarUrl={user?.avatarUrl}
        username={user?.username}
        replyingTo={replyingTo}
        onReplyingToChange={(target) => setReplyingTo(target)}
        onSubmitted={setNewCommentId}
        openRequest={openRequest}
      />
      {list.isLoading && list.data.length === 0 ? (
        <View className="items-center py-6">
          <Spinner size="md" color="default" testID="post.comments.loading" />
        </View>
      ) : list.isError && list.data.length === 0 ? (
        <LoadingError refresh={() => void list.refresh()} absolute={false} className="py-6" />
      ) : list.data.length === 0 ? (
        <AppText className="py-6 text-center text-[13px] text-muted">暂无评论</AppText>
      ) : (
        list.data.map((comment) => (
          <PostCommentRow
            key={comment.id}
            comment={comment}
            currentUserId={user?.id}
            newCommentId={newCommentId}
            onReply={chooseTarget}
            onDelete={askDelete}
            deleteDisabled={isDeleting}
            onLoadMoreReplies={list.loadMoreReplies}
          />
        ))
      )}
      <ConfirmDialog
        isOpen={confirmOpen}
        onOpenChange={setConfirmOpen}
        description="确认删除该评论？"
        confirmLabel="删除"
        confirmColor="danger"
        cancelLabel="取消"
        onConfirm={runDelete}
      />
    </View>
  );
}
