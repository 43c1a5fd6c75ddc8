/*
 * Draws one top-level comment with its replies beneath it, entirely from data passed in as props.
 * Presses leave through callbacks carrying the comment, the reply or its id, so nothing here
 * touches the store or the server. The one piece of local state says whether a further page of
 * replies is being fetched for that comment. Comments and replies share the same line of date,
 * reply and delete controls, and a row whose id equals newCommentId plays the entrance animation.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { AppText } from '@/ui/AppText';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { PostComment, PostCommentReply } from './usePostCommentStore';

/**
 * The section clears its new-comment mark after this same time, so changing the value here keeps
 * the animation and the mark in step.
 */
export const COMMENT_ENTER_MS = 280;

/**
 * Built once for the module, so rows do not create a new animation object on each render.
 */
const entering = FadeInUp.duration(COMMENT_ENTER_MS);

/**
 * An unreadable sentAt makes an Invalid Date whose getTime() is NaN, and the row then shows an
 * empty date instead of the words "Invalid Date". Otherwise the date follows the device's locale
 * and time zone, so a late evening in UTC can show as the next day further east.
 */
function commentDate(sentAt: string): string {
  const date = new Date(sentAt);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

/**
 * The testID is a prefix: "post.comment.c1" gives "post.comment.c1.reply" and
 * "post.comment.c1.delete". Disabling deletion dims and blocks that button only, while replying
 * stays possible.
 */
function Actions({ sentAt, own, onReply, onDelete, deleteDisabled, testID }: { sentAt: string; own: boolean; onReply: () => void; onDelete: () => void; deleteDisabled?: boolean; testID: string }) {
  return (
    <View className="mt-1 flex-row items-center" style={{ gap: 12 }}>
      <AppText className="text-[12px] text-muted">{commentDate(sentAt)}</AppText>
      <Pressable hitSlop={6} onPress={onReply} testID={`${testID}.reply`}>
        <AppText className="text-[12px] text-muted">回复</AppText>
      </Pressable>
      {own ? (
        <Pressable hitSlop={6} disabled={deleteDisabled} onPress={onDelete} className={deleteDisabled ? 'opacity-40' : undefined} testID={`${testID}.delete`}>
          <AppText className="text-[12px] text-danger">删除</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface PostCommentReplyRowProps {
  reply: PostCommentReply;
  currentUserId?: string;
  /**
   * Receives the whole reply, not just its id, so the receiver can also read which comment it
   * belongs to.
   */
  onReply: (target: PostCommentReply) => void;
  onDelete: (commentId: string) => void;
  deleteDisabled?: boolean;
}

/**
 * Ownership is a plain comparison of senderId with currentUserId. Without a current user the
 * comparison with a real sender id fails, so no delete button is drawn.
 */
export function PostCommentReplyRow({ reply, currentUserId, onReply, onDelete, deleteDisabled }: PostCommentReplyRowProps) {
  return (
    <View className="mt-2 flex-row" testID={`post.comment.${reply.id}`}>
      <UserAvatar
        userId={reply.sender.id}
        avatarUrl={reply.sender.avatarUrl ?? undefined}
        username={reply.sender.username}
        size="compact"
        testID={`post.comment.${reply.id}.avatar`}
      />
      <View className="ml-2 flex-1">
        <AppText className="text-[12px] text-muted">{reply.sender.username}</AppText>
        <AppText className="text-[14px] text-foreground">{reply.contentText}</AppText>
        <Actions
          sentAt={reply.sentAt}
          own={reply.senderId === currentUserId}
          onReply={() => onReply(reply)}
          onDelete={() => onDelete(reply.id)}
          deleteDisabled={deleteDisabled}
          testID={`post.comment.${reply.id}`}
        />
      </View>
    </View>
  );
}

export interface PostCommentRowProps {
  comment: PostComment;
  currentUserId?: string;
  /**
   * May name a top-level comment or one of its replies; null animates nothing.
   */
  newCommentId: string | null;
  onReply: (target: PostComment | PostCommentReply) => void;
  onDelete: (commentId: string) => void;
  deleteDisabled?: boolean;
  onLoadMoreReplies: (commentId: string) => Promise<void> | void;
}

export function PostCommentRow({ comment, currentUserId, newCommentId, onReply, onDelete, deleteDisabled, onLoadMoreReplies }: PostCommentRowProps) {
  const [loadingReplies, setLoadingReplies] = useState(false);
  const loadMore = async () => {
    // Set before the wait, so the button is disabled and shows its indicator while the page is on
    // its way.
    setLoadingReplies(true);
    try {
      await onLoadMoreReplies(comment.id);
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled and the remaining
      // replies could not be asked for again.
      setLoadingReplies(false);
    }
  };
  return (
    <Animated.View entering={comment.id === newCommentId ? entering : undefined} className="py-2.5" testID={`post.comment.${comment.id}`}>
      <View className="flex-row">
        <UserAvatar userId={comment.sender.id} avatarUrl={comment.sender.avatarUrl ?? undefined} username={comment.sender.username} size="md" />
        <View className="ml-3 flex-1">
          <AppText className="text-[12px] text-muted">{comment.sender.username}</AppText>
          <AppText className="text-[14px] text-foreground">{comment.contentText}</AppText>
          <Actions
            sentAt={comment.sentAt}
            own={comment.senderId === currentUserId}
            onReply={() => onReply(comment)}
            onDelete={() => onDelete(comment.id)}
            deleteDisabled={deleteDisabled}
            testID={`post.comment.${comment.id}`}
          />
        </View>
      </View>
      {comment.replies.length > 0 ? (
        <View style={{ marginLeft: 44 }}>
          {comment.replies.map((reply) => (
            <Animated.View key={reply.id} entering={reply.id === newCommentId ? entering : undefined}>
              <PostCommentReplyRow reply={reply} currentUserId={currentUserId} onReply={onReply} onDelete={onDelete} deleteDisabled={deleteDisabled} />
            </Animated.View>
          ))}
          {comment.repliesNextCursor ? (
            <Pressable disabled={loadingReplies} onPress={() => void loadMore()} className="mt-2" testID={`post.comment.${comment.id}.more`}>
              {loadingReplies ? <ActivityIndicator size="small" /> : <AppText className="text-[12px] text-accent">加载更多</AppText>}
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Animated.View>
  );
}
