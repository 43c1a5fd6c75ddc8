/*
 * Tells the user that the password was reset and offers one way on, to the sign-in screen. The
 * layout's back button is hidden, so the recovery steps are not offered again from here.
 */
import { useRouter } from 'expo-router';
import { Button } from 'heroui-native';
import { Keyboard, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { AuthLayout } from '../components/AuthLayout';
import { AUTH_STEP_CONFIG } from '../vocabulary';

export function AuthForgotPasswordSuccessScreen() {
  const router = useRouter();
  const { title, subtitle } = AUTH_STEP_CONFIG.forgot_password_success;
  // canDismiss is asked first because this screen may have nothing beneath it to dismiss. The
  // order matters: dismissAll returns to the first screen of the stack, and replace then puts
  // sign-in in that screen's place.
  const toSignIn = () => {
    Keyboard.dismiss();
    // The spent recovery steps go too: the sign-in screen is the root, so back leaves the app.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/auth/email');
  };
  return (
    <AuthLayout title={title} subtitle={subtitle} showBackButton={false}>
      <View className="w-full items-center">
        <View className="h-16 w-16 items-center justify-center rounded-full bg-success/15">
          <Icon name="Check" size={32} strokeWidth={3} color="success" />
        </View>
        <AppText weight="bold" className="mt-6 text-xl text-foreground">
          密码重置成功
        </AppText>
        <AppText className="mt-2 text-sm text-muted">您的密码已重置，请使用新密码登录</AppText>
        <Button testID="auth.forgot.to-sign-in" variant="primary" onPress={toSignIn} className="mt-10 h-12 w-full rounded-full bg-accent">
          <AppText weight="medium" className="text-[16px] text-accent-foreground">
            去登录
          </AppText>
        </Button>
      </View>
    </AuthLayout>
  );
}
