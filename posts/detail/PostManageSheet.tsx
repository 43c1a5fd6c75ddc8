/*
 * Holds the two menus behind a post's menu button, one for its owner and one for a visitor. Both
 * clone the child they are given so that pressing it opens a MenuSheet. In the owner's menu, a
 * status change or a delete first opens a confirm dialog, and confirming sends the request and
 * shows the outcome. Editing and reporting go straight to another route.
 */
import { useRouter } from 'expo-router';
import { cloneElement, type ReactElement, useRef, useState } from 'react';

import { usePostUploadStore } from '@/publish/stores/usePostUploadStore';
import { track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { postReportRoute } from '@/session/accountRoutes';
import { useSaveAndLeave } from '@/session/useSaveAndLeave';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { type MenuItem, MenuSheet } from '@/ui/sheet/MenuSheet';

import type { PostDetail } from '../model/postTypes';
import { getPostStatusAction, usePostDelete, usePostStatusUpdate } from './postOwnerActions';

/**
 * The child must accept onPress, and one it already has is replaced by the handler that opens the
 * menu.
 */
type Opener = ReactElement<{ onPress?: () => void }>;

export interface PostManageSheetProps {
  post: PostDetail;
  onDeleted?: (post: PostDetail) => void;
  children: Opener;
}

/** The owner's menu: edit or republish (not while its photos upload), hide or make public, delete. */
export function PostManageSheet({ post, onDeleted, children }: PostManageSheetProps) {
  const router = useRouter();
  const dialog = useSimpleDialog();
  // Back only while the detail is still on top: the user may have left before the answer came.
  const { leave } = useSaveAndLeave();
  const { trigger: updateStatus } = usePostStatusUpdate();
  const { trigger: deletePost } = usePostDelete();
  const [menuOpen, setMenuOpen] = useState(false);
  const [statusConfirmOpen, setStatusConfirmOpen] = useState(false);
  const [deleteConfirmOpen, setDeleteConfirmOpen] = useState(false);
  // Refs rather than state, because a ref changes at once: a second confirm in the same render
  // would still read the old state and send the request twice.
  const statusBusy = useRef(false);
  const deleteBusy = useRef(false);
  // May be empty for a status with nothing to switch to; then both the menu item and its confirm
  // dialog are left out.
  const action = getPostStatusAction(post.status);
  // The editor would show none of the photos still on their way, and its save would replace their upload, dropping them.
  const uploading = usePostUploadStore((s) => s.getUploadTaskByPostId(post.id) !== null);

  const items: MenuItem[] = [];
  if (!uploading) {
    // A hidden or sold post gets the republish label, others the edit label. Both lead to the same
    // publish route with the post's id.
    items.push({
      id: 'edit',
      label: post.status === 'hidden' || post.isSold ? '重新发布' : '编辑',
      onPress: () => router.push({ pathname: '/publish', params: { postId: post.id } }),
    });
  }
  if (action) items.push({ id: action.id, label: action.label, onPress: () => setStatusConfirmOpen(true) });
  items.push({ id: 'delete', label: '删除', tone: 'danger', onPress: () => setDeleteConfirmOpen(true) });
  items.push({ id: 'close', label: '取消', tone: 'muted', onPress: () => undefined });

  const confirmStatus = async () => {
    if (!action || statusBusy.current) return;
    statusBusy.current = true;
    try {
      const answer = await updateStatus(post.id, { status: action.status });
      // Failure arrives in two ways, as a returned error response or as a throw, and both show the
      // same text. The early return still passes through finally, so the busy flag is cleared and
      // the owner can try again.
      if (isErrorResponse(answer)) {
        dialog.show(action.failureText);
        return;
      }
      track('post_status_updated', { post_id: post.id, status: action.status });
      dialog.show(action.successText);
    } catch {
      dialog.show(action.failureText);
    } finally {
      statusBusy.current = false;
    }
  };

  const confirmDelete = async () => {
    if (deleteBusy.current) return;
    deleteBusy.current = true;
    try {
      // onDeleted is called from within the delete, before the post is purged from the caches, so
      // the screen can still take over the record it shows. Waiting for the answer here would be
      // too late for that.
      const answer = await deletePost(post.id, { onBeforePurge: () => onDeleted?.(post) });
      if (isErrorResponse(answer)) {
        dialog.show('删除失败');
        return;
      }
      track('post_deleted', { post_id: post.id });
      // On success the text goes to leave, which also handles going back; the failure paths keep
      // the user on the page with a dialog.
      leave('删除成功');
    } catch {
      dialog.show('删除失败');
    } finally {
      deleteBusy.current = false;
    }
  };

  // The confirm dialogs are siblings of the menu with open flags of their own, so they do not
  // depend on the menu staying open.
  return (
    <>
      {cloneElement(children, { onPress: () => setMenuOpen(true) })}
      <MenuSheet isOpen={menuOpen} onOpenChange={setMenuOpen} items={items} testIDPrefix="post.menu" />
      {action ? (
        <ConfirmDialog
          isOpen={statusConfirmOpen}
          onOpenChange={setStatusConfirmOpen}
          description={action.confirmText}
          confirmLabel={action.confirmLabel}
          confirmColor="danger"
          onConfirm={confirmStatus}
        />
      ) : null}
      <ConfirmDialog
        isOpen={deleteConfirmOpen}
        onOpenChange={setDeleteConfirmOpen}
        description="确认删除该商品?"
        confirmLabel="删除"
        confirmColor="danger"
        onConfirm={confirmDelete}
      />
    </>
  );
}

/** A visitor's menu on a post: report it. */
export function PostReportSheet({ postId, children }: { postId: string; children: Opener }) {
  // No busy flag or confirm dialog is needed here, as the item just navigates and sends nothing
  // itself.
  const router = useRouter();
  const [menuOpen, setMenuOpen] = useState(false);
  const items: MenuItem[] = [
    { id: 'report', label: '举报', tone: 'danger', onPress: () => router.push(postReportRoute(postId) as never) },
    { id: 'close', label: '取消', tone: 'muted', onPress: () => undefined },
  ];
  return (
    <>
      {cloneElement(children, { onPress: () => setMenuOpen(true) })}
      <MenuSheet isOpen={menuOpen} onOpenChange={setMenuOpen} items={items} testIDPrefix="post.menu" />
    </>
  );
}
