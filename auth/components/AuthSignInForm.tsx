import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { Button } from 'heroui-native';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import type { z } from 'zod';

import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon } from '@/ui/Icon';
import { animateAuthFieldWorklet } from '@/ui/sharedWorklets';

import { LegalDocumentSheet } from '../legal/LegalDocumentSheet';
import { PRIVACY_POLICY } from '../legal/privacyPolicy';
import { TERMS_OF_SERVICE } from '../legal/termsOfService';
import { useLegalDocumentSheet } from '../legal/useLegalDocumentSheet';
import { useNavigateAfterSignIn } from '../operations/useNavigateAfterSignIn';
import { usePasswordAuth } from '../operations/usePasswordAuth';
import { authCodeRequest, useRequestCode } from '../operations/useRequestCode';
import { useSignIn } from '../operations/useSignIn';
import { AuthSchoolEmailFields } from '../pickers/AuthSchoolEmailFields';
import { authSignInForm } from '../schemas';
import { getAuthCodeRemaining, useAuthCodeStore } from '../stores/useAuthCodeStore';
import { AuthCodeType } from '../types';
import { AUTH_FIELD_HEIGHT, AUTH_FIELD_HEIGHT_WITH_ERROR, AUTH_REQUEST_CODE_CD, getAuthErrorMessage } from '../vocabulary';
import { type AuthPasswordFieldSpec, AuthSetPasswordFields } from './AuthSetPasswordFields';

type SignInInput = z.input<typeof authSignInForm>;

const PASSWORD_FIELDS: readonly AuthPasswordFieldSpec<SignInInput>[] = [
  { name: 'password', placeholder: '密码', autoComplete: 'password', textContentType: 'password', testID: 'auth.email.password' },
];

export const AUTH_PASSWORD_REQUIRED_MESSAGE = '请输入密码';

/** School, user name and either a code request or a password; ends signed in or on the code screen. */
export function AuthSignInForm() {
  const router = useRouter();
  const dialog = useSimpleDialog();
  const { trigger: checkPassword } = usePasswordAuth();
  const { trigger: requestCode } = useRequestCode();
  const { trigger: signIn } = useSignIn();
  const navigateAfterSignIn = useNavigateAfterSignIn();
  const legal = useLegalDocumentSheet();
  const [schoolId, setSchoolId] = useState('');
  const [domain, setDomain] = useState('');
  const [passwordMode, setPasswordMode] = useState(false);

  const { control, handleSubmit, setError, formState } = useForm<SignInInput, unknown, z.output<typeof authSignInForm>>({
    resolver: zodResolver(authSignInForm),
    defaultValues: { username: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onBlur',
  });
  const { errors, isSubmitting } = formState;

  const passwordShown = passwordMode && domain !== '';
  const passwordHeight = !passwordShown ? 0 : errors.password ? AUTH_FIELD_HEIGHT_WITH_ERROR : AUTH_FIELD_HEIGHT;
  const height = useSharedValue(0);
  const opacity = useSharedValue(0);
  useEffect(() => {
    scheduleOnUI(animateAuthFieldWorklet, height, passwordHeight, opacity, passwordShown ? 1 : 0);
  }, [height, opacity, passwordHeight, passwordShown]);
  const passwordRowStyle = useAnimatedStyle(() => ({ height: height.value, opacity: opacity.value }));

  const signInWith = async (answer: Parameters<typeof signIn>[0], method: 'password' | 'otp') => {
    try {
      await signIn(answer, { method });
    } catch (error) {
      // An answer without tokens or a failed secure store: the user stays signed out on the form.
      captureError(error, { source: 'AuthSignInForm.signIn' });
      dialog.show(getAuthErrorMessage());
      return;
    }
    navigateAfterSignIn(answer);
  };

  const submit = handleSubmit(async (values) => {
    Keyboard.dismiss();
    const password = values.password ?? '';
    if (passwordMode && password === '') {
      setError('password', { message: AUTH_PASSWORD_REQUIRED_MESSAGE });
      return;
    }
    const email = `${values.username}@${domain}`;

    if (passwordMode) {
      const reply = await checkPassword({ email, password });
      if (isErrorResponse(reply)) {
        dialog.show(getAuthErrorMessage(reply.error.code));
        return;
      }
      await signInWith(reply, 'password');
      return;
    }

    const toCodeScreen = () => router.push({ pathname: '/auth/verify-code', params: { email, schoolId } });
    if (getAuthCodeRemaining(AuthCodeType.SIGN_UP, email) > 0) {
      toCodeScreen();
      return;
    }
    const reply = await requestCode(authCodeRequest(email, AuthCodeType.SIGN_UP, schoolId));
    if (isErrorResponse(reply)) {
      dialog.show(getAuthErrorMessage(reply.error.code));
      return;
    }
    useAuthCodeStore.getState().setCooldown(AuthCodeType.SIGN_UP, email, AUTH_REQUEST_CODE_CD);
    toCodeScreen();
  });

  const onSubmitPress = () => {
    submit().catch((error: unknown) => captureError(error, { source: 'AuthSignInForm.submit' }));
  };

  const openForgotPassword = () => {
    Keyboard.dismiss();
    router.push('/auth/forgot-password-email');
  };

  const openLegal = (document: typeof TERMS_OF_SERVICE) => {
    Keyboard.dismiss();
    legal.openDocument(document);
  };

  const canSubmit = schoolId !== '' && !isSubmitting;
  return (
    <View style={styles.column}>
      <View style={styles.fields}>
        <AuthSchoolEmailFields
          control={control}
          usernameError={errors.username?.message}
          schoolId={schoolId}
          onSchoolIdChange={setSchoolId}
          domain={domain}
          onDomainChange={setDomain}
        />
        <Animated.View style={[styles.clip, passwordRowStyle]} testID="auth.email.password-row">
          {passwordShown ? <AuthSetPasswordFields control={control} fields={PASSWORD_FIELDS} /> : null}
        </Animated.View>
        <View style={styles.modeRow}>
          {domain ? (
            <Pressable
              testID="auth.email.password-toggle"
              accessibilityRole="button"
              onPress={() => setPasswordMode((on) => !on)}
              style={styles.toggle}
              hitSlop={6}
            >
              <Icon name="ArrowRightLeft" size={15} color="muted" />
              <AppText className="text-sm text-muted">{passwordMode ? '使用验证码登录' : '使用密码登录'}</AppText>
            </Pressable>
          ) : (
            <View />
          )}
          {passwordShown ? (
            <Pressable testID="auth.email.forgot" accessibilityRole="link" onPress={openForgotPassword} hitSlop={6}>
              <AppText className="text-sm text-muted">忘记密码？</AppText>
            </Pressable>
          ) : null}
        </View>
      </View>

      <Button
        testID="auth.email.submit"
        variant="primary"
        isDisabled={!canSubmit}
        onPress={onSubmitPress}
        className={schoolId ? 'h-12 rounded-full bg-accent' : 'h-12 rounded-full bg-muted'}
      >
        <AppText weight="medium" className={schoolId ? 'text-[16px] text-accent-foreground' : 'text-[16px] text-background'}>
          {isSubmitting ? '加载中...' : '下一步'}
        </AppText>
      </Button>

      <View style={styles.legalLine}>
        <AppText className="text-xs text-muted">注册或登录即表示您已阅读并同意</AppText>
        <Pressable testID="auth.email.terms" accessibilityRole="link" hitSlop={8} onPress={() => openLegal(TERMS_OF_SERVICE)}>
          <AppText className="text-xs text-accent">《服务条款》</AppText>
        </Pressable>
        <AppText className="text-xs text-muted">与</AppText>
        <Pressable testID="auth.email.privacy" accessibilityRole="link" hitSlop={8} onPress={() => openLegal(PRIVACY_POLICY)}>
          <AppText className="text-xs text-accent">《隐私政策》</AppText>
        </Pressable>
      </View>

      {legal.isMounted ? (
        <LegalDocumentSheet document={legal.document} isOpen={legal.isOpen} onOpenChange={legal.setIsOpen} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: 24 },
  fields: { gap: 8 },
  clip: { overflow: 'hidden' },
  modeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 20 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legalLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
});
