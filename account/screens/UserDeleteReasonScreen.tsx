/*
 * Collects a reason and an optional note, asks for confirmation and then runs the account
 * deletion. The confirm dialog starts the run, which receives its effects as functions: the delete
 * request, local sign-out, clearing the token store, navigation and messages. The verify token
 * comes from the guard hook, and without it the run does not start. Any outcome other than a
 * deletion makes the form usable again.
 */
import { type Href, router } from 'expo-router';
import { Checkbox } from 'heroui-native';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, View } from 'react-native';

import { AuthLayout } from '@/auth/components/AuthLayout';
import { useSignOut } from '@/auth/signOut/useSignOut';
import { getAuthErrorMessage, USER_DELETE_REASONS } from '@/auth/vocabulary';
import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Input } from '@/ui/input/Input';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';

import { useUserDelete } from '../operations/useUserDelete';
import { useUserDeleteStore } from '../stores/useUserDeleteStore';
import { USER_DELETE_NOTE_MAX_LENGTH, type UserDeleteReasonValue, runUserDeletion, userDeleteReasonText } from '../userDeletion';
import { useUserDeleteTokenGuard } from '../useUserDeleteTokenGuard';

export function UserDeleteReasonScreen() {
  const [deleting, setDeleting] = useState(false);
  // The guard is switched off while deleting, because the run can clear the token store while this
  // screen is still mounted.
  const verifyToken = useUserDeleteTokenGuard(!deleting);
  const dialog = useSimpleDialog();
  const { trigger: deleteAccount } = useUserDelete();
  const signOut = useSignOut();
  const [reason, setReason] = useState<UserDeleteReasonValue | null>(null);
  const [note, setNote] = useState('');
  const [confirming, setConfirming] = useState(false);
  // Blocks a second start at once, before the deleting state has been rendered.
  const busy = useRef(false);

  const start = async () => {
    if (!verifyToken || !reason || busy.current) return;
    busy.current = true;
    Keyboard.dismiss();
    setDeleting(true);
    // Starts as 'failed' so that an exception from the run still reaches the reset in the finally
    // block.
    let outcome: Awaited<ReturnType<typeof runUserDeletion>> = 'failed';
    try {
      outcome = await runUserDeletion({
        deleteAccount: async () => {
          const answer = await deleteAccount({ verifyToken, reason: userDeleteReasonText(reason, note) });
          // Reduces the client's answer to success or an error code, the shape the run works with.
          return isErrorResponse(answer) ? { ok: false, code: answer.error.code } : { ok: true };
        },
        // The server has nothing left to end: no device unregistration, no logout request.
        signOut: () => signOut.trigger({ serverCleanup: false }),
        clearStore: () => useUserDeleteStore.getState().clear(),
        openSignIn: () => {
          // Removes the stacked screens first, so that replace swaps the one left at the bottom
          // and back cannot return to the deletion flow. canDismiss avoids asking for a dismissal
          // when there is nothing to dismiss.
          if (router.canDismiss()) router.dismissAll();
          router.replace('/auth/email' as Href);
        },
        showMessage: (message) => dialog.show(message),
        reportError: (error, step) => captureError(error, { source: `UserDeleteReasonScreen.${step}` }),
        errorMessage: getAuthErrorMessage,
      });
    } finally {
      // After a deletion the screen is on its way out: it stays disabled and unguarded until it goes.
      if (outcome !== 'deleted') {
        // The ref and the state are released together: with the ref still set, the button would
        // look usable while start() returned early.
        busy.current = false;
        setDeleting(false);
      }
    }
  };

  return (
    <AuthLayout title="注销原因" subtitle="告诉我们你注销账号的原因，帮助我们做得更好">
      <View style={{ gap: 4 }}>
        {USER_DELETE_REASONS.map((option) => {
          // Row and checkbox both set the same value, so tapping a chosen reason keeps it: the
          // choice can be changed but not cleared.
          const selected = reason === option.value;
          return (
            <Pressable
              key={option.value}
              testID={`delete.reason.${option.value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              onPress={() => setReason(option.value)}
              style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 }}
            >
              <AppText className="text-[15px] text-foreground">{option.label}</AppText>
              <Checkbox isSelected={selected} onSelectedChange={() => setReason(option.value)} />
            </Pressable>
          );
        })}
      </View>
      <Input
        testID="delete.note"
        variant="surface"
        multiline
        placeholder="补充说明（选填）"
        maxLength={USER_DELETE_NOTE_MAX_LENGTH}
        value={note}
        onChangeText={setNote}
        style={{ minHeight: 96, marginTop: 16, marginBottom: 24 }}
      />
      <SettingsFooterButton
        testID="delete.confirm"
        variant="danger"
        label={deleting ? '注销中...' : '确认注销'}
        isDisabled={!reason}
        isLoading={deleting}
        onPress={() => setConfirming(true)}
      />
      <ConfirmDialog
        isOpen={confirming}
        onOpenChange={setConfirming}
        title="确认注销账号?"
        description="注销后账号无法恢复"
        confirmLabel="注销"
        cancelLabel="取消"
        onConfirm={() => void start()}
      />
    </AuthLayout>
  );
}
