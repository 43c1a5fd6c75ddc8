/*
 * Draws the settings index, whose entries push their routes, and fills in the storage figure once
 * it has been computed. Sign-out is guarded by a ref against repeated presses and by state for
 * what the button shows. Another ref records whether the screen is still mounted, for the storage
 * figure that arrives later.
 */
import { type Href, router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { openSignInAndSignOut } from '@/session/signOutNavigation';
import { AppText } from '@/ui/AppText';
import { UserSettingsCard, type UserSettingsCardItem } from '@/ui/settings/UserSettingsCard';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnd } from '@/ui/useScreenTransitionEnd';

import { getTotalAppStorage } from '../storage/appStorage';

/**
 * Returns a handler, so go(path) can be called while the items are built; the navigation happens
 * on press.
 */
const go = (path: string) => () => router.push(path as Href);

/** The settings index: three cards of entries, the storage figure and sign-out. */
export function SettingScreen() {
  const [storage, setStorage] = useState('');
  const [signingOut, setSigningOut] = useState(false);
  // A ref changes at once, whereas signingOut shows only after the next render. Two quick presses
  // could both pass a check on the state.
  const signOutPressed = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Once per visit, after the screen has finished opening: the walk is not free.
  useScreenTransitionEnd(() => {
    void getTotalAppStorage().then((text) => {
      // The figure may arrive after the user has left, in which case it is dropped.
      if (alive.current) setStorage(text);
    });
  });

  const signOut = () => {
    if (signOutPressed.current) return;
    // Nothing here sets the flag back, so sign-out can start once per mount of this screen.
    signOutPressed.current = true;
    setSigningOut(true);
    openSignInAndSignOut();
  };

  const account: UserSettingsCardItem[] = [
    { icon: 'CircleUser', label: '账号与安全', onPress: go('/account/settings/security'), testID: 'settings.security' },
    { icon: 'Notification', label: '通知设置', onPress: go('/account/settings/notification'), testID: 'settings.notification' },
    { icon: 'ShieldCheck', label: '隐私设置', onPress: go('/account/settings/privacy'), testID: 'settings.privacy' },
  ];
  // The storage row has no onPress, and its value stays empty until the figure is known.
  const device: UserSettingsCardItem[] = [
    { icon: 'Trash2', label: '存储空间', value: storage, disableSuffix: true, testID: 'settings.storage' },
    { icon: 'Heart', label: '内容偏好调节', onPress: go('/account/settings/content'), testID: 'settings.content' },
    { icon: 'MapPin', label: '地址列表', onPress: go('/address'), testID: 'settings.address' },
    { icon: 'CreditCard', label: '收款方式', onPress: go('/account/settings/payment'), testID: 'settings.payment' },
  ];
  const about: UserSettingsCardItem[] = [
    { icon: 'MessageCircle', label: '提交反馈', onPress: go('/account/settings/feedback'), testID: 'settings.feedback' },
    { icon: 'Info', label: '关于Tamberlo', onPress: go('/account/settings/about-us'), testID: 'settings.about' },
  ];

  return (
    <UserSettingsLayout title="设置">
      <View className="gap-4" style={{ gap: 16 }}>
        <UserSettingsCard items={account} />
        <UserSettingsCard items={device} />
        <UserSettingsCard items={about} />
        {/* A plain pressable: the kit's ghost button mixes its hover colour in a way the web build cannot parse. */}
        <Pressable
          testID="settings.logout"
          accessibilityRole="button"
          accessibilityState={{ disabled: signingOut }}
          disabled={signingOut}
          onPress={signOut}
          className="mt-2 h-12 items-center justify-center rounded-full"
          style={({ pressed }) => ({ height: 48, alignItems: 'center', justifyContent: 'center', opacity: pressed || signingOut ? 0.6 : 1 })}
        >
          <AppText className="text-[16px] text-danger">{signingOut ? '正在退出...' : '退出登录'}</AppText>
        </Pressable>
      </View>
    </UserSettingsLayout>
  );
}
