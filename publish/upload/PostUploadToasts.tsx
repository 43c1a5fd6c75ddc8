/*
 * Draws the three toasts of a post upload: in progress, finished and failed. The toast host
 * supplies the `ToastComponentProps`, which each component passes on to `Toast`, followed by the
 * values from the visibility hook. The in-progress toast is not pushed any updates: it polls
 * `getUploadStatus` on a timer, keeps the last counts in state and derives label and bar from
 * them. The other two hold no counts and draw only from their props. All three share one
 * thumbnail, which resolves a stored path to one that can be opened now.
 */
import { Image } from 'expo-image';
import { Toast, type ToastComponentProps } from 'heroui-native';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { openableStoredImageUri } from '@/interaction/imageFiles/imageFiles';
import { AppText } from '@/ui/AppText';
import { useUploadToastVisibility } from '@/ui/dialog/useUploadToastVisibility';

import { computePostUploadStatusCounts, getPostUploadProgress, type PostUploadStatusCounts } from '../stores/postUploadStore';

/** How often the in-progress toast reads the queue. */
export const POST_UPLOAD_TOAST_POLL_MS = 500;

const TOAST_CLASS = 'overflow-hidden rounded-2xl px-3 py-2.5';

function Thumbnail({ image, testID }: { image: string | null | undefined; testID: string }) {
  // A null, undefined or empty path gets a blank box, so the text beside it keeps its place.
  if (!image) return <View className="size-8" testID={`${testID}.empty`} />;
  // In the browser a device file is shown through the object URL behind it.
  return <Image source={{ uri: openableStoredImageUri(image) }} style={{ width: 32, height: 32, borderRadius: 4 }} contentFit="cover" testID={testID} />;
}

export type PostUploadToastProps = ToastComponentProps & {
  postId: string;
  image: string;
  totalCount: number;
  /**
   * The polling effect depends on this function's identity. Passing a new one on each render
   * restarts the timer and reads again at once, so keep it stable.
   */
  getUploadStatus(postId: string): PostUploadStatusCounts;
  pollIntervalMs?: number;
};

export function PostUploadToast({ postId, image, totalCount, getUploadStatus, pollIntervalMs = POST_UPLOAD_TOAST_POLL_MS, ...host }: PostUploadToastProps) {
  // Spread after `host` below, so where both carry the same prop the hook's value wins.
  const visibility = useUploadToastVisibility();
  // Effects run after the first render, so that render shows zero progress against the known
  // total, such as 0/3.
  const [counts, setCounts] = useState<PostUploadStatusCounts>(() => ({ ...computePostUploadStatusCounts([]), total: totalCount }));

  useEffect(() => {
    const read = () => setCounts(getUploadStatus(postId));
    // Without this read the toast would stay at zero for a whole interval.
    read();
    const timer = setInterval(read, pollIntervalMs);
    // Runs on unmount and before a restart. Without it the old timer would go on reading the
    // queue, and a changed post id would leave two timers setting the same state.
    return () => clearInterval(timer);
  }, [postId, getUploadStatus, pollIntervalMs]);

  // A percentage, used directly as the bar's width. Both it and the label take the total from the
  // prop, not from the polled counts.
  const progress = getPostUploadProgress(counts, totalCount);
  return (
    <Toast {...host} {...visibility} variant="default" placement="top" isSwipeable className={TOAST_CLASS}>
      <View className="flex-row items-center gap-3">
        <View className="size-8 overflow-hidden rounded">
          <Thumbnail image={image} testID="post-upload-toast.image" />
          <View className="absolute inset-0 items-center justify-center bg-black/40" testID="post-upload-toast.overlay">
            <AppText weight="bold" className="text-[10px] text-white">
              {`${counts.serverReady}/${totalCount}`}
            </AppText>
          </View>
        </View>
        <AppText weight="medium" className="flex-1 text-[14px] text-foreground">
          正在上传中
        </AppText>
      </View>
      <View className="mt-2 h-0.5 w-full overflow-hidden rounded-full bg-default">
        <View className="h-full bg-accent" style={{ width: `${progress}%` }} testID="post-upload-toast.bar" />
      </View>
    </Toast>
  );
}

export type PostUploadFinishedToastProps = ToastComponentProps & {
  image: string | null | undefined;
  onPress?: () => void;
};

/**
 * `id` and `hide` are taken out of `host` because the press handler needs them, so they must be
 * handed to `Toast` explicitly below.
 */
export function PostUploadFinishedToast({ image, onPress, id, hide, ...host }: PostUploadFinishedToastProps) {
  const visibility = useUploadToastVisibility({ isTerminal: true });
  const press = () => {
    // Hiding comes first so that the toast is already on its way out when `onPress` opens the
    // post. With no `onPress`, a press just dismisses it.
    hide(id);
    onPress?.();
  };
  return (
    <Toast {...host} {...visibility} id={id} hide={hide} variant="default" placement="top" isSwipeable className={TOAST_CLASS}>
      <Pressable accessibilityRole="button" accessibilityLabel="查看商品" onPress={press} className="flex-row items-center gap-3" testID="post-upload-finished-toast">
        <Thumbnail image={image} testID="post-upload-finished-toast.image" />
        <View className="flex-1">
          <AppText weight="semibold" className="text-[14px] text-foreground">
            发布成功
          </AppText>
          <AppText numberOfLines={1} className="text-[12px] text-muted">
            分享给好友，获得更多流量助推
          </AppText>
        </View>
      </Pressable>
    </Toast>
  );
}

export type PostUploadErrorToastProps = ToastComponentProps & { image: string | null | undefined };

/**
 * Chooses between photo and tinted square itself, so the blank box of `Thumbnail` is not reached
 * from here. An empty string counts as no image, like null.
 */
export function PostUploadErrorToast({ image, ...host }: PostUploadErrorToastProps) {
  const visibility = useUploadToastVisibility({ isTerminal: true });
  return (
    <Toast {...host} {...visibility} variant="danger" placement="top" isSwipeable className={TOAST_CLASS}>
      <View className="flex-row items-center gap-3">
        {image ? (
          <Thumbnail image={image} testID="post-upload-error-toast.image" />
        ) : (
          <View className="size-8 rounded bg-danger/20" testID="post-upload-error-toast.square" />
        )}
        <View className="flex-1">
          <AppText weight="semibold" className="text-[14px] text-foreground">
            上传失败
          </AppText>
          <AppText numberOfLines={2} className="text-[12px] text-muted">
            已保存为草稿，可在「我的 — 草稿」继续编辑
          </AppText>
        </View>
      </View>
    </Toast>
  );
}
