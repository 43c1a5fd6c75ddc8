import { PostSharePreviewDialog } from './PostSharePreviewDialog';
import { usePostShareClipboard } from './usePostShareClipboard';

/** Offers the post of a share link the user copied elsewhere, once per link. */
export function PostShareClipboardWatcher() {
  const { previewPost, viewPreviewPost, dismissPreview } = usePostShareClipboard();
  return <PostSharePreviewDialog post={previewPost} onViewPost={viewPreviewPost} onDismiss={dismissPreview} />;
}
