/*
 * Collects a school address and signs in either by a code or by a password, leaving the real work
 * to the callbacks it is given. One form holds user name and password, while the school, its
 * domain and the chosen mode are local state. The password row is animated open only in password
 * mode with a domain known, and its height follows the form's error state. Submitting joins user
 * name and domain into the address and calls the callback of the current mode.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { Button } from 'heroui-native';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import type { z } from 'zod';

import { captureError } from '@/services/analytics';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { animateAuthFieldWorklet } from '@/ui/sharedWorklets';

import type { LegalDocumentKey } from '../legal/legalDocument';
import { LegalDocumentSheet } from '../legal/LegalDocumentSheet';
import { useLegalDocumentSheet } from '../legal/useLegalDocumentSheet';
import { AuthSchoolEmailFields } from '../pickers/AuthSchoolEmailFields';
import { authSignInForm } from '../schemas';
import { AUTH_FIELD_HEIGHT, AUTH_FIELD_HEIGHT_WITH_ERROR } from '../vocabulary';
import { type AuthPasswordFieldSpec, AuthSetPasswordFields } from './AuthSetPasswordFields';

type SignInInput = z.input<typeof authSignInForm>;

/**
 * A single field drawn by the shared password component, bound to the same form as the user name,
 * so one submit covers both.
 */
const PASSWORD_FIELDS: readonly AuthPasswordFieldSpec<SignInInput>[] = [
  { name: 'password', placeholder: '密码', autoComplete: 'password', textContentType: 'password', testID: 'auth.email.password' },
];

export const AUTH_PASSWORD_REQUIRED_MESSAGE = '请输入密码';

export interface AuthSignInFormProps {
  /** Signs in with the full address and password; the form shows its busy label until it settles. */
  onPasswordSignIn(email: string, password: string): Promise<void>;
  /** Goes on to the code step for the full address. */
  onCodeSignIn(email: string, schoolId: string): Promise<void>;
  /**
   * Receives no address, so the recovery screen begins without what was typed here.
   */
  onForgotPassword(): void;
}

/** School, user name and either a code request or a password. */
export function AuthSignInForm({ onPasswordSignIn, onCodeSignIn, onForgotPassword }: AuthSignInFormProps) {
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

  // Both conditions count: if the domain becomes empty the row closes, yet the chosen mode is kept
  // and the row opens again once a domain is set.
  const passwordShown = passwordMode && domain !== '';
  // The clip around the row hides what exceeds its height, so an error needs the taller value or
  // its text would be cut off. A closed row gets 0.
  const passwordHeight = !passwordShown ? 0 : errors.password ? AUTH_FIELD_HEIGHT_WITH_ERROR : AUTH_FIELD_HEIGHT;
  // Height and opacity start at 0, matching the code mode the form opens in, so nothing flashes on
  // the first render.
  const height = useSharedValue(0);
  const opacity = useSharedValue(0);
  // Turning password mode on sends AUTH_FIELD_HEIGHT and opacity 1; a password error then changes
  // only the height, and turning it off sends 0 and 0. The shared values keep their identity, so
  // the effect runs again only when a target changes.
  useEffect(() => {
    scheduleOnUI(animateAuthFieldWorklet, height, passwordHeight, opacity, passwordShown ? 1 : 0);
  }, [height, opacity, passwordHeight, passwordShown]);
  const passwordRowStyle = useAnimatedStyle(() => ({ height: height.value, opacity: opacity.value }));

  const submit = handleSubmit(async (values) => {
    Keyboard.dismiss();
    const password = values.password ?? '';
    // Whether a password is needed depends on the mode, which the schema does not see, so the
    // empty case is checked here. setError fills errors.password, which also makes the row grow to
    // fit the message.
    if (passwordMode && password === '') {
      setError('password', { message: AUTH_PASSWORD_REQUIRED_MESSAGE });
      return;
    }
    const email = `${values.username}@${domain}`;
    // Awaiting the callback keeps isSubmitting true until it settles, which holds the busy label
    // and the disabled button for the whole sign-in.
    if (passwordMode) await onPasswordSignIn(email, password);
    else await onCodeSignIn(email, schoolId);
  });

  const onSubmitPress = () => {
    // Reports what a callback throws; without the catch it would end as an unhandled rejection.
    submit().catch((error: unknown) => captureError(error, { source: 'AuthSignInForm.submit' }));
  };

  const openForgotPassword = () => {
    Keyboard.dismiss();
    onForgotPassword();
  };

  // Both legal links come through here. The keyboard goes down first so that it does not cover the
  // sheet.
  const openLegal = (document: LegalDocumentKey) => {
    Keyboard.dismiss();
    legal.openDocument(document);
  };

  // Blocks a second submit while one is running. The button's colours follow the school alone, so
  // it keeps its accent look while busy and turns muted only without a school.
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
        <Pressable testID="auth.email.terms" accessibilityRole="link" hitSlop={8} onPress={() => openLegal('terms')}>
          <AppText className="text-xs text-accent">《服务条款》</AppText>
        </Pressable>
        <AppText className="text-xs text-muted">与</AppText>
        <Pressable testID="auth.email.privacy" accessibilityRole="link" hitSlop={8} onPress={() => openLegal('privacy')}>
          <AppText className="text-xs text-accent">《隐私政策》</AppText>
        </Pressable>
      </View>

      {legal.isMounted ? (
        <LegalDocumentSheet document={legal.document} isOpen={legal.isOpen} onOpenChange={legal.setIsOpen} />
      ) : null}
    </View>
  );
}

/**
 * The clip cuts off the password field while the row's height is still below it. The mode row
 * keeps a minimum height of 20, so it holds its place before a domain is known and neither link is
 * drawn.
 */
const styles = StyleSheet.create({
  column: { width: '100%', gap: 24 },
  fields: { gap: 8 },
  clip: { overflow: 'hidden' },
  modeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 20 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legalLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
});
