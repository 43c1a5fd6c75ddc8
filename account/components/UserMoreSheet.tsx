/*
 * Wraps a trigger element and gives it a menu for another user. Choosing block only opens the
 * confirm dialog; the request starts when that dialog is confirmed and runs through one
 * `UserBlockAction`, which reports back through the message dialog and `onBlockChanged`. Whether
 * the sheet offers block or unblock follows `isBlocked` from the parent, which is not changed
 * here.
 */
import { useRouter } from 'expo-router';
import { cloneElement, type ReactElement, useState } from 'react';

import { userReportRoute } from '@/session/accountRoutes';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { type MenuItem, MenuSheet } from '@/ui/sheet/MenuSheet';

import { useUserBlock } from '../operations/useUserBlock';
import { blockConfirmTitle, UserBlockAction } from '../profile/UserBlockAction';

export interface UserMoreSheetProps {
  userId: string;
  username: string;
  isBlocked: boolean;
  onBlockChanged?: () => void;
  /**
   * The element's own `onPress` is replaced by the one that opens the menu, so a handler set on it
   * by the parent does not run.
   */
  children: ReactElement<{ onPress?: () => void }>;
}

/** Another user's menu: block or unblock (each asked first), report. */
export function UserMoreSheet({ userId, username, isBlocked, onBlockChanged, children }: UserMoreSheetProps) {
  const router = useRouter();
  const dialog = useSimpleDialog();
  const { triggerBlock, triggerUnblock } = useUserBlock();
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const deps = { block: triggerBlock, unblock: triggerUnblock, show: (message: string) => dialog.show(message), onChanged: onBlockChanged };
  // The initializer runs once, so one action object lives through all redraws of this sheet.
  const [action] = useState(() => new UserBlockAction(deps));
  // Refreshed on every draw; otherwise the kept action would go on calling the functions of the
  // first draw, such as an outdated `onBlockChanged`.
  action.setDeps(deps);

  const items: MenuItem[] = [
    { id: 'block', label: isBlocked ? '解除拉黑' : '拉黑', onPress: () => setConfirmOpen(true) },
    { id: 'report', label: '举报', tone: 'danger', onPress: () => router.push(userReportRoute(userId) as never) },
    { id: 'close', label: '取消', tone: 'muted', onPress: () => undefined },
  ];

  return (
    <>
      {cloneElement(children, { onPress: () => setMenuOpen(true) })}
      <MenuSheet isOpen={menuOpen} onOpenChange={setMenuOpen} items={items} testIDPrefix="user.menu" />
      <ConfirmDialog
        isOpen={confirmOpen}
        onOpenChange={setConfirmOpen}
        title={blockConfirmTitle({ username, isBlocked })}
        description={isBlocked ? undefined : '拉黑后，你们将无法查看彼此发布的商品，也无法私信或评论'}
        confirmLabel={isBlocked ? '解除拉黑' : '确认拉黑'}
        confirmColor="danger"
        onConfirm={() => action.run({ userId, username, isBlocked })}
      />
    </>
  );
}
