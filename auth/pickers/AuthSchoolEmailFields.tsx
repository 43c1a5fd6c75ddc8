/*
 * Draws a school row and, below it, a user-name input that is unfolded only while a domain is set.
 * The school id and the domain belong to the parent and the user name to the parent's form; kept
 * here are just the open flags of the two sheets and the animation values. Confirming a school
 * reports its id together with a default domain, which comes back as a prop and unfolds the input.
 * The domain sheet can then replace the domain without touching the school.
 */
import { useEffect, useMemo, useState } from 'react';
import { type Control, Controller, type FieldPath, type FieldValues } from 'react-hook-form';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { useConfig } from '@/session/ApiClientProvider';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { Input, InputField, InputFieldError } from '@/ui/input/Input';
import { animateAuthFieldWorklet } from '@/ui/sharedWorklets';

import { sortSchoolDomains } from '../schoolDomains';
import { AUTH_FIELD_HEIGHT, AUTH_FIELD_HEIGHT_WITH_ERROR } from '../vocabulary';
import { resolveConfirmedSchool } from './schoolPicker';
import { SchoolDomainPickerSheet } from './SchoolDomainPickerSheet';
import { SchoolPickerSheet } from './SchoolPickerSheet';

/** What an embedding form must hold: the part of the address before the at sign. */
export type AuthSchoolEmailFieldValues = FieldValues & { username: string };

/**
 * The parent must feed the values reported by onSchoolIdChange and onDomainChange back as schoolId
 * and domain, or a confirmed choice will not show. An empty domain means that no address can be
 * entered yet.
 */
export type AuthSchoolEmailFieldsProps<T extends AuthSchoolEmailFieldValues> = {
  control: Control<T>;
  usernameError?: string;
  schoolId: string;
  onSchoolIdChange: (schoolId: string) => void;
  domain: string;
  onDomainChange: (domain: string) => void;
};

/** The school row and, once a school gives a domain, the user-name field in front of "@domain". */
export function AuthSchoolEmailFields<T extends AuthSchoolEmailFieldValues>({
  control,
  usernameError,
  schoolId,
  onSchoolIdChange,
  domain,
  onDomainChange,
}: AuthSchoolEmailFieldsProps<T>) {
  // siteSettings may be null; the school sheet then falls back to its own empty country list.
  const { schools, siteSettings } = useConfig();
  const [schoolSheetOpen, setSchoolSheetOpen] = useState(false);
  const [domainSheetOpen, setDomainSheetOpen] = useState(false);

  // Undefined for an empty id and for an id the current list does not contain. The row then shows
  // its placeholder, while a domain that is already set still keeps the input open.
  const school = schools.find((candidate) => candidate.id === schoolId);
  // Sorted once per school, so that the sheet's rows and the chevron and tap checks below share
  // one list.
  const domains = useMemo(() => sortSchoolDomains(school?.domains ?? []), [school]);

  // An id that resolves to no school with a domain is dropped, and the earlier choice stays.
  // Otherwise both values are reported, even if the school is the same as before: with 'ox' on its
  // alumni domain, confirming 'ox' again sets the domain back to 'ox.ac.uk'.
  const confirmSchool = (id: string) => {
    const confirmed = resolveConfirmedSchool(schools, id);
    if (!confirmed) return;
    onSchoolIdChange(confirmed.schoolId);
    onDomainChange(confirmed.domain);
  };

  // The missing domain is tested first, so a leftover user-name error cannot hold the container
  // open. With a domain, the error decides between the two heights, leaving room for the error
  // line only while there is one.
  const targetHeight = !domain ? 0 : usernameError ? AUTH_FIELD_HEIGHT_WITH_ERROR : AUTH_FIELD_HEIGHT;
  const targetOpacity = domain ? 1 : 0;
  // Both values start at 0, so a field mounted with a domain already set also unfolds from closed.
  const height = useSharedValue(0);
  const opacity = useSharedValue(0);
  // The targets are plain numbers, so the animation is scheduled on mount and when one of them
  // really changes; typing that leaves the domain and error state alone does not restart it. The
  // worklet runs on the UI thread and gets the shared values themselves to write to.
  useEffect(() => {
    scheduleOnUI(animateAuthFieldWorklet, height, targetHeight, opacity, targetOpacity);
  }, [height, opacity, targetHeight, targetOpacity]);
  const containerStyle = useAnimatedStyle(() => ({ height: height.value, opacity: opacity.value }));

  return (
    <>
      <Pressable
        testID="auth.school.picker"
        accessibilityRole="button"
        onPress={() => {
          // The keyboard is closed first so that it does not stay up over the sheet.
          Keyboard.dismiss();
          setSchoolSheetOpen(true);
        }}
        className="border-separator"
        style={styles.schoolRow}
      >
        <AppText className={school ? 'text-[16px]' : 'text-[16px] text-muted'} numberOfLines={1} style={styles.schoolName}>
          {school ? school.name : '请选择学校'}
        </AppText>
        <Icon name="ChevronRight" size={18} color="muted" />
      </Pressable>

      <SchoolPickerSheet
        schools={schools}
        locodes={siteSettings?.locodes}
        schoolId={schoolId}
        isOpen={schoolSheetOpen}
        setIsOpen={setSchoolSheetOpen}
        onConfirm={confirmSchool}
      />

      <Animated.View testID="auth.email.container" style={[styles.usernameContainer, containerStyle]}>
        {domain ? (
          <Controller
            // A new school re-creates the field; the typed name lives in the form and stays.
            key={schoolId || domain}
            control={control}
            name={'username' as FieldPath<T>}
            render={({ field, fieldState }) => (
              <InputField variant="underlined" isInvalid={Boolean(fieldState.error)}>
                <Input
                  testID="auth.email.input"
                  placeholder="请输入邮箱用户名"
                  value={typeof field.value === 'string' ? field.value : ''}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  ref={field.ref}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  endContentInteractive
                  endContentInline
                  endContent={
                    <Pressable
                      testID="auth.email.domain"
                      accessibilityRole="button"
                      hitSlop={6}
                      onPress={() => {
                        // The domain can be set while its school is not in the list, and then
                        // there are no rows to offer. A single domain still opens the sheet,
                        // although the chevron appears only from two domains on.
                        if (domains.length === 0) return;
                        Keyboard.dismiss();
                        setDomainSheetOpen(true);
                      }}
                      style={styles.domain}
                    >
                      <AppText className="text-[14px] text-muted" style={styles.domainText}>
                        @{domain}
                      </AppText>
                      {domains.length >= 2 ? <Icon name="ChevronRight" size={18} color="muted" /> : null}
                    </Pressable>
                  }
                />
                <InputFieldError>{fieldState.error?.message}</InputFieldError>
              </InputField>
            )}
          />
        ) : null}
      </Animated.View>

      <SchoolDomainPickerSheet
        schoolName={school?.name}
        domains={domains}
        domain={domain}
        isOpen={domainSheetOpen}
        setIsOpen={setDomainSheetOpen}
        onConfirm={onDomainChange}
      />
    </>
  );
}

/**
 * The hidden overflow of usernameContainer is what makes the height animation work visually:
 * without it the input would show at full size outside a container that is still closed or
 * growing.
 */
const styles = StyleSheet.create({
  schoolRow: {
    width: '100%',
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  schoolName: { flexShrink: 1, fontSize: 16 },
  usernameContainer: { overflow: 'hidden' },
  domain: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  domainText: { fontSize: 14 },
});
