/*
 * Lets the user choose preferred content categories and saves the choice through the settings
 * update. A local selection is held beside the saved categories, and a key built from the saved
 * ids tells when the saved side has changed. A successful save clears the post feeds and leaves; a
 * failed one shows a dialog and keeps the choice.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { usePostStore } from '@/posts/stores/usePostStore';
import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useAuth, useConfig } from '@/session/ApiClientProvider';
import { useUpdateSettings } from '@/session/operations/useUpdateSettings';
import { useSaveAndLeave } from '@/session/useSaveAndLeave';
import { useUserStore } from '@/session/useUserStore';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { routerBack } from '@/ui/Header';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { UserSettingsSelectCard } from '@/ui/settings/UserSettingsSelectCard';

import { SettingsCaption } from '../components/SettingsCaption';
import { isCategorySelectionChanged } from '../contentPreferences';

const NONE: string[] = [];
/**
 * Makes id lists comparable by content: two separate arrays ['a', 'b'] give the same key, while
 * ['b', 'a'] gives another one, so order counts.
 */
const categoryKey = (ids: readonly string[]) => ids.join('\n');

export function SettingContentScreen() {
  const { settings } = useAuth();
  const { categories } = useConfig();
  const { trigger } = useUpdateSettings();
  const dialog = useSimpleDialog();
  const savedCategories = settings?.categories;
  const savedIds = useMemo(() => savedCategories?.map((c) => c.id) ?? NONE, [savedCategories]);
  const savedKey = categoryKey(savedIds);
  const [selection, setSelection] = useState<string[]>(savedIds);
  const [seenKey, setSeenKey] = useState(savedKey);
  const { busy: saving, run, isRunning, leave } = useSaveAndLeave();

  // The selection follows the saved categories, except while its own save moves them.
  if (seenKey !== savedKey) {
    // Setting state during render makes React render again at once. Recording the new key makes
    // the condition false on that pass, which prevents a loop.
    setSeenKey(savedKey);
    if (!saving) setSelection(savedIds);
  }

  const options = useMemo(() => categories.map((c) => ({ value: c.id, label: c.name })), [categories]);

  // Stays below the hooks, so their order is the same with and without settings.
  if (!settings) return null;

  const save = async () => {
    if (isRunning()) return;
    // An unchanged selection goes back without sending a request.
    if (!isCategorySelectionChanged(selection, savedIds)) {
      routerBack();
      return;
    }
    const chosen = selection;
    await run(async () => {
      try {
        const answer = await trigger({ categoryIds: chosen });
        if (isErrorResponse(answer)) {
          // The saved categories went back; the choice stays on screen to try again.
          setSeenKey(categoryKey(useUserStore.getState().settings?.categories?.map((c) => c.id) ?? NONE));
          setSelection(chosen);
          dialog.show('保存失败，请稍后重试');
          return;
        }
        // The home feed loads again with the new preference.
        usePostStore.getState().clearFeeds();
        leave();
      } catch (error) {
        captureError(error, { source: 'SettingContentScreen.save' });
        dialog.show('保存失败，请稍后重试');
      }
    });
  };

  return (
    <UserSettingsLayout
      title="我的内容偏好"
      FooterComponent={<SettingsFooterButton testID="settings.content.save" label="保存" isLoading={saving} onPress={() => void save()} />}
    >
      <View>
        <SettingsCaption>首页将优先展示选择的分类</SettingsCaption>
        <UserSettingsSelectCard testID="settings.content.option" mode="multiple" options={options} selectedValue={selection} onValueChange={setSelection} />
      </View>
    </UserSettingsLayout>
  );
}
