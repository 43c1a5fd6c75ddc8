/*
 * Lets a new user set an avatar and a user name before entering the tabs. The two are saved
 * separately: picking a photo uploads it at once, while the name is sent by the submit button. A
 * saved name and a skip both leave through the same hook, which clears the stack before showing
 * the tabs. Failures keep the user on this screen, where another try or a skip remains possible.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { Button } from 'heroui-native';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { z } from 'zod';

import { ImagePicker } from '@/interaction/imagePicker/ImagePicker';
import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { useUploadAvatar } from '@/interaction/avatar/useUploadAvatar';
import { ImageSizeLimitError } from '@/interaction/imageSizeLimit';
import { captureError, track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useAuth } from '@/session/ApiClientProvider';
import { useUpdateProfile } from '@/session/operations/useUpdateProfile';
import { USERNAME_MAX_LENGTH } from '@/session/userConstants';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon } from '@/ui/Icon';
import { Input, InputField, InputFieldError } from '@/ui/input/Input';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import { userSetUsernameForm } from '../schemas';
import { getAuthErrorMessage } from '../vocabulary';

/**
 * Shown for upload failures other than the size limit, which brings its own message.
 */
export const AUTH_AVATAR_UPLOAD_FAILED = '头像上传失败';

type UsernameInput = z.input<typeof userSetUsernameForm>;

/** Leaves onboarding for the tabs with nothing of sign-in left behind. */
export function useLeaveToTabs() {
  const router = useRouter();
  return () => {
    Keyboard.dismiss();
    // Dismissing is asked for only when the router has something to dismiss. The replace that
    // follows swaps the remaining screen for the tabs, so going back does not return to
    // onboarding.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/(tabs)');
  };
}

/** Avatar and user name, each saved on its own; everything can be skipped. */
export function AuthSetProfileForm() {
  const { user } = useAuth();
  const dialog = useSimpleDialog();
  const { trigger: updateProfile } = useUpdateProfile();
  const { trigger: uploadAvatar } = useUploadAvatar();
  const leaveToTabs = useLeaveToTabs();
  // Only opens and closes the picker; the chosen photo is not kept in state, because the upload
  // starts from the callback.
  const [pickerOpen, setPickerOpen] = useState(false);

  const { control, handleSubmit, formState } = useForm<UsernameInput, unknown, z.output<typeof userSetUsernameForm>>({
    resolver: zodResolver(userSetUsernameForm),
    defaultValues: { username: '' },
    mode: 'onSubmit',
    reValidateMode: 'onBlur',
  });
  const { isSubmitting } = formState;

  // The failure stays here, so the picker closes after it either way.
  const onPicked = async (assets: PickedImageAsset[]) => {
    // The picker runs in single mode, so the first asset is the one that counts. An empty
    // selection ends here without an upload.
    const [photo] = assets;
    if (!photo) return;
    try {
      await uploadAvatar(photo);
    } catch (error) {
      // A photo over the size limit is something the user can solve by choosing another, so its
      // own message is shown and nothing is reported. Other errors are reported and shown as a
      // general text.
      if (error instanceof ImageSizeLimitError) {
        dialog.show(error.message);
      } else {
        captureError(error, { source: 'AuthSetProfileForm.uploadAvatar' });
        dialog.show(AUTH_AVATAR_UPLOAD_FAILED);
      }
    }
  };

  // Runs only with a user name the schema accepts, and sends nothing but that name; the avatar has
  // its own request.
  const submit = handleSubmit(async ({ username }) => {
    Keyboard.dismiss();
    const answer = await updateProfile({ username });
    // An error reply returns before the tracking and the navigation, so the typed name stays in
    // the field and can be corrected.
    if (isErrorResponse(answer)) {
      dialog.show(getAuthErrorMessage(answer.error.code));
      return;
    }
    // Counted only once the server has accepted the name, which keeps it apart from the skip
    // event.
    track('profile_initialized');
    leaveToTabs();
  });

  const onSubmitPress = () => {
    // handleSubmit rejects with whatever its callback throws; catching it here keeps a failed
    // request from becoming an unhandled rejection.
    submit().catch((error: unknown) => captureError(error, { source: 'AuthSetProfileForm.submit' }));
  };

  // Sends no request and runs no validation, so it works with an empty or invalid name. An avatar
  // uploaded before the press stays saved.
  const skip = () => {
    track('profile_setup_skipped');
    leaveToTabs();
  };

  return (
    <View style={styles.column}>
      <Pressable
        testID="auth.profile.avatar"
        accessibilityRole="button"
        accessibilityLabel="更换头像"
        onPress={() => setPickerOpen(true)}
        style={({ pressed }) => [styles.avatar, pressed && styles.pressed]}
      >
        <UserAvatar
          testID="auth.profile.avatar-image"
          userId={user?.id}
          avatarUrl={user?.avatarUrl ?? undefined}
          username={user?.username}
          size="xl"
        />
        <View className="bg-accent border-background" style={styles.badge}>
          <Icon name="Plus" size={20} strokeWidth={2} color="accent-foreground" />
        </View>
      </Pressable>

      <ImagePicker
        isOpen={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onSelect={onPicked}
        selectionMode="single"
        confirmLabel="确定"
      />

      <Controller
        control={control}
        name="username"
        render={({ field, fieldState }) => (
          <InputField variant="underlined" isInvalid={Boolean(fieldState.error)}>
            <Input
              testID="auth.profile.username"
              placeholder="设置用户名"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              ref={field.ref}
              maxLength={USERNAME_MAX_LENGTH}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <InputFieldError>{fieldState.error?.message}</InputFieldError>
          </InputField>
        )}
      />

      <Button
        testID="auth.profile.submit"
        variant="primary"
        isDisabled={isSubmitting}
        onPress={onSubmitPress}
        className="h-12 rounded-full bg-accent"
      >
        <AppText weight="medium" className="text-[16px] text-accent-foreground">
          {isSubmitting ? '提交中...' : '完成'}
        </AppText>
      </Button>

      <Pressable testID="auth.profile.skip" accessibilityRole="button" onPress={skip} hitSlop={8} style={styles.skip}>
        <AppText className="text-sm text-muted">跳过</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 16 is half its side of 32. Its 3-point border takes
 * the screen's background colour, which sets it off from the avatar it overlaps.
 */
const styles = StyleSheet.create({
  column: { width: '100%', gap: 24 },
  avatar: { alignSelf: 'center' },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { alignSelf: 'center' },
});
