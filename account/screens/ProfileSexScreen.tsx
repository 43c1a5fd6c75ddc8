/*
 * Lets the user pick male, female or hidden, and saves the choice as soon as it is tapped. The
 * helpers in profileEdit translate between the stored sex and the three options in both
 * directions.
 */
import { isErrorResponse } from '@/session/ApiClient';
import { useAuth } from '@/session/ApiClientProvider';
import { useUpdateProfile } from '@/session/operations/useUpdateProfile';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { UserSettingsSelectCard } from '@/ui/settings/UserSettingsSelectCard';

import { type ProfileSexChoice, profileSexChange, profileSexChoice } from '../profileEdit';

const OPTIONS: { value: ProfileSexChoice; label: string }[] = [
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
  { value: 'hidden', label: '不展示' },
];

export function ProfileSexScreen() {
  const { user } = useAuth();
  const dialog = useSimpleDialog();
  const { trigger } = useUpdateProfile();
  // Comes after the hooks, whose order must not vary; below it user is known to be present.
  if (!user) return null;

  const choose = async (choice: ProfileSexChoice) => {
    const change = profileSexChange(user.sex, choice);
    // No change means there is nothing to send, so neither a request nor a message follows.
    if (!change) return;
    const answer = await trigger(change);
    dialog.show(isErrorResponse(answer) ? '性别设置失败' : '性别设置成功');
  };

  // The selected option is derived from the user record, so a refused choice does not stay marked.
  return (
    <UserSettingsLayout title="编辑性别">
      <UserSettingsSelectCard
        testID="profile.sex.option"
        options={OPTIONS}
        selectedValue={profileSexChoice(user.sex)}
        onValueChange={(choice) => void choose(choice)}
      />
    </UserSettingsLayout>
  );
}
