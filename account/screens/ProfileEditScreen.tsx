/*
 * Shows the user's profile as rows and edits each field on its own. Name, sex and bio open their
 * own routes, while avatar, birthday, entry year and region open sheets held on this screen; the
 * school row is display only. A confirmed sheet value goes through save, which sends that one
 * field and shows its result text. The visibility switches write to the settings instead of the
 * profile. The values shown come from the session's user and settings, so this screen keeps no
 * draft copy of them.
 */
import { type Href, router } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { ImagePicker } from '@/interaction/imagePicker/ImagePicker';
import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { ImageSizeLimitError } from '@/interaction/imageSizeLimit';
import { useUploadAvatar } from '@/interaction/avatar/useUploadAvatar';
import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useAuth, useConfig } from '@/session/ApiClientProvider';
import type { ApiResult, Locode } from '@/session/apiTypes';
import { type ProfileChanges, useUpdateProfile } from '@/session/operations/useUpdateProfile';
import { useUpdateSettings } from '@/session/operations/useUpdateSettings';
import { AddressLocationSheet } from '@/trading/components/AddressLocationSheet';
import { formatLocationDisplay } from '@/trading/locodes';
import { formatDateDisplay } from '@/ui/dateTime';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon } from '@/ui/Icon';
import { DatePickerSheet } from '@/ui/picker/DatePickerSheet';
import { UserAvatar } from '@/ui/settings/UserAvatar';
import { UserSettingsCard } from '@/ui/settings/UserSettingsCard';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import { UserProfileCard } from '../components/UserProfileCard';
import {
  birthdayFromChoice,
  birthdaySheetStart,
  PROFILE_DEFAULT_COUNTRY,
  PROFILE_ENTRY_YEARS_AHEAD,
  PROFILE_SCHOOL_PLACEHOLDER,
  PROFILE_YEAR_MIN,
  profileSexLabel,
} from '../profileEdit';

/**
 * A shared constant keeps the fallback's identity the same across renders; an inline empty array
 * would be a new prop for the location sheet each time.
 */
const NO_LOCODES: readonly Locode[] = [];

export function ProfileEditScreen() {
  const { user, settings } = useAuth();
  // While the site settings are missing the table is empty, and then neither the region row nor
  // the sheet's confirm does anything.
  const locodes = useConfig().siteSettings?.locodes ?? NO_LOCODES;
  const dialog = useSimpleDialog();
  const { trigger: updateProfile } = useUpdateProfile();
  const { trigger: updateSettings } = useUpdateSettings();
  const avatar = useUploadAvatar();
  // Fixed at mount and used for both year ranges. Birthdays end at this year, while entry years
  // run PROFILE_ENTRY_YEARS_AHEAD further, so that a coming enrolment can be chosen.
  const [currentYear] = useState(() => new Date().getFullYear());
  // Until the transition has ended, the layout shows its loading state and the picker and sheets
  // are not mounted.
  const ready = useScreenTransitionEnded();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [regionOpen, setRegionOpen] = useState(false);
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  const [entryYearOpen, setEntryYearOpen] = useState(false);

  // Must stay below the hooks, which have to run in the same order on every render. Everything
  // after this line can rely on user and settings being present.
  if (!user || !settings) return null;

  /** One field, with the success or failure text of its row. */
  const save = async (changes: ProfileChanges, success: string, failure: string) => {
    // Declared outside the try so that the catch covers the request alone and not the handling of
    // its answer.
    let answer: ApiResult<unknown>;
    try {
      answer = await updateProfile(changes);
    } catch (error) {
      // Only a thrown error is reported; a refusal that comes back as an answer just shows the
      // failure text below.
      captureError(error, { source: 'ProfileEditScreen.save' });
      dialog.show(failure);
      return;
    }
    dialog.show(isErrorResponse(answer) ? failure : success);
  };

  const uploadAvatar = async (assets: PickedImageAsset[]) => {
    // The picker hands over an array even in single mode. Its first element is used, and an empty
    // array ends here without a message.
    const [asset] = assets;
    if (!asset) return;
    try {
      await avatar.trigger(asset);
      dialog.show('头像设置成功');
    } catch (error) {
      // An oversized image is something the user can correct, so the error's own text is shown and
      // nothing is reported.
      if (error instanceof ImageSizeLimitError) {
        dialog.show(error.message);
        return;
      }
      captureError(error, { source: 'ProfileEditScreen.avatar' });
      dialog.show('头像设置失败');
    }
  };

  // Works out the sheet's starting year, month and day in one step from the stored birthday and
  // the current year.
  const birthdayStart = birthdaySheetStart(user.birthday, currentYear);
  // Feeds both the region row's text and the sheet's starting codes. Without a location the row
  // shows its placeholder and the sheet starts at PROFILE_DEFAULT_COUNTRY.
  const location = user.location;

  // The switches compare with true, so a setting that is null or undefined shows as off. The entry
  // year is tested against null before String, which would otherwise put the word "null" in the
  // row.
  return (
    <UserSettingsLayout title="编辑资料" isLoading={!ready}>
      <View style={{ gap: 16 }}>
        <Pressable
          testID="profile.avatar"
          accessibilityRole="button"
          accessibilityLabel="更换头像"
          onPress={() => setPickerOpen(true)}
          style={{ alignSelf: 'center', marginVertical: 8 }}
        >
          <UserAvatar userId={user.id} avatarUrl={user.avatarUrl ?? undefined} username={user.username} size="xl" className="rounded-full" />
          <View
            className="bg-accent"
            style={{ position: 'absolute', right: 0, bottom: 0, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="Plus" size={16} strokeWidth={2} color="accent-foreground" />
          </View>
        </Pressable>
        <UserProfileCard
          items={[
            { label: '名字', value: user.username, placeholder: '输入名字', onPress: () => router.push('/account/settings/profile/name' as Href), testID: 'profile.name' },
            { label: '性别', value: profileSexLabel(user.sex), onPress: () => router.push('/account/settings/profile/sex' as Href), testID: 'profile.sex' },
            { label: '生日', value: formatDateDisplay(user.birthday), placeholder: '选择生日', onPress: () => setBirthdayOpen(true), testID: 'profile.birthday' },
          ]}
        />
        <UserProfileCard
          items={[{ label: '简介', value: user.bio ?? undefined, placeholder: '添加个人简介', onPress: () => router.push('/account/settings/profile/bio' as Href), testID: 'profile.bio' }]}
        />
        <UserProfileCard
          items={[
            { label: '学校', value: user.school?.name, placeholder: PROFILE_SCHOOL_PLACEHOLDER, showArrow: false, testID: 'profile.school' },
            { label: '入学时间', value: user.entryYear === null ? undefined : String(user.entryYear), placeholder: '选择入学时间', onPress: () => setEntryYearOpen(true), testID: 'profile.entryYear' },
            {
              label: '地区',
              value: location ? formatLocationDisplay(locodes, location.countryCode, location.subdivisionCode, location.regionCode) : undefined,
              placeholder: '选择所在地区',
              // Nothing to choose from until the region table has rows.
              onPress: () => {
                if (locodes.length > 0) setRegionOpen(true);
              },
              testID: 'profile.region',
            },
          ]}
        />
        <UserSettingsCard
          items={[
            { label: '展示性别标签', isSwitch: true, switchValue: settings.publicSex === true, onSwitchChange: (v: boolean) => void updateSettings({ publicSex: v }), testID: 'profile.publicSex' },
            { label: '展示学校标签', isSwitch: true, switchValue: settings.publicSchool === true, onSwitchChange: (v: boolean) => void updateSettings({ publicSchool: v }), testID: 'profile.publicSchool' },
            { label: '展示入学时间', isSwitch: true, switchValue: settings.publicEntryYear === true, onSwitchChange: (v: boolean) => void updateSettings({ publicEntryYear: v }), testID: 'profile.publicEntryYear' },
          ]}
        />
      </View>
      {ready ? (
        <>
          <ImagePicker isOpen={pickerOpen} onClose={() => setPickerOpen(false)} onSelect={uploadAvatar} selectionMode="single" confirmLabel="确定" />
          <DatePickerSheet
            mode="year-month-date"
            title="选择生日"
            year={birthdayStart.year}
            month={birthdayStart.month}
            date={birthdayStart.date}
            minYear={PROFILE_YEAR_MIN}
            maxYear={currentYear}
            isOpen={birthdayOpen}
            setIsOpen={setBirthdayOpen}
            onConfirm={(value) => {
              // The sheet limits only the year, so a later day of the current year can still be
              // picked. On 10 March, choosing 11 March of the same year passes maxYear but comes
              // back as null here, and nothing is sent.
              const birthday = birthdayFromChoice(value);
              if (birthday === null) {
                dialog.show('生日不能晚于今天');
                return;
              }
              void save({ birthday }, '生日设置成功', '生日设置失败');
            }}
          />
          <DatePickerSheet
            mode="year"
            title="选择入学时间"
            year={user.entryYear ?? currentYear}
            minYear={PROFILE_YEAR_MIN}
            maxYear={currentYear + PROFILE_ENTRY_YEARS_AHEAD}
            isOpen={entryYearOpen}
            setIsOpen={setEntryYearOpen}
            onConfirm={(value) => void save({ entryYear: value.year }, '入学时间设置成功', '入学时间设置失败')}
          />
          <AddressLocationSheet
            locodes={locodes}
            countryCode={location?.countryCode ?? PROFILE_DEFAULT_COUNTRY}
            subdivisionCode={location?.subdivisionCode ?? ''}
            regionCode={location?.regionCode ?? ''}
            isOpen={regionOpen}
            setIsOpen={setRegionOpen}
            onConfirm={(codes) => {
              // Repeats the row's check at confirm time, because the table comes from the live
              // config and may have changed since the sheet was opened.
              if (locodes.length === 0) return;
              void save({ location: codes }, '地区设置成功', '地区设置失败');
            }}
          />
        </>
      ) : null}
    </UserSettingsLayout>
  );
}
