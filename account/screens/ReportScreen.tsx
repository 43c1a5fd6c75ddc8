/*
 * Checks the report target taken from the route, then walks the user through two steps: choosing a
 * category, then adding a sub-reason, a note and evidence images. The form and its state mount
 * only for a valid target. Both steps share the state held in the form, so going back to step 1
 * keeps what was entered on step 2. Submitting goes through the save-and-leave hook, which
 * supplies the running check, the busy flag and the way out. A report that was not sent shows its
 * message and leaves the form open with its contents.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { BackHandler, ScrollView, View } from 'react-native';

import { ImagePicker } from '@/interaction/imagePicker/ImagePicker';
import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { captureError } from '@/services/analytics';
import type { ReportTargetType } from '@/session/enums';
import { useSaveAndLeave } from '@/session/useSaveAndLeave';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { routerBack } from '@/ui/Header';
import { Input } from '@/ui/input/Input';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';

import { ReportCategoryList } from '../report/ReportCategoryList';
import {
  findReportCategory,
  isReportChoiceComplete,
  isReportTargetType,
  REPORT_CATEGORIES,
  REPORT_MAX_IMAGES,
  REPORT_NOTE_MAX_LENGTH,
  REPORT_TITLES,
} from '../report/reportCategories';
import { ReportEvidenceImageGrid } from '../report/ReportEvidenceImageGrid';
import { type ReportEvidenceImage, submitReport } from '../report/reportSubmission';
import { ReportSubReasonChips } from '../report/ReportSubReasonChips';
import { useReportCreate } from '../report/useReportCreate';
import { useReportSignImage } from '../report/useReportSignImage';

/** The route's target, or null when it is not one the screen can report. */
function reportTarget(params: { targetType?: string | string[]; id?: string | string[] }): { targetType: ReportTargetType; id: string } | null {
  const { targetType, id } = params;
  // A repeated route parameter can arrive as an array, so the typeof check turns away a list of
  // ids as well as a missing one.
  if (!isReportTargetType(targetType) || typeof id !== 'string' || id === '') return null;
  return { targetType, id };
}

/** The images to add: those not held yet, in picked order, as many as still fit. */
export function appendEvidence(held: ReportEvidenceImage[], picked: PickedImageAsset[]): ReportEvidenceImage[] {
  // Works on a copy, so the held array is left as it was and the state setter receives a new
  // reference.
  const next = [...held];
  for (const asset of picked) {
    // The limit counts held and new images together: with one place left and two new images
    // picked, the first is added and the loop stops.
    if (next.length >= REPORT_MAX_IMAGES) break;
    // The check runs against next, not held, so an asset that appears twice in one pick is also
    // added once. Held [a] and picked [a, b, b] give [a, b], as long as the limit allows.
    if (next.some((image) => image.id === asset.id)) continue;
    next.push({ id: asset.id, localUri: asset.localUri ?? asset.uri, asset });
  }
  return next;
}

export function ReportScreen() {
  const target = reportTarget(useLocalSearchParams<{ targetType?: string; id?: string }>());
  if (!target) {
    return (
      <UserSettingsLayout title="举报" headerDivider contentScrollable={false}>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <AppText className="text-[14px] text-muted">无效的举报对象</AppText>
        </View>
      </UserSettingsLayout>
    );
  }
  // The target check sits outside the form because the form calls many hooks, and an early return
  // between hooks would break React's rule of a fixed hook order.
  return <ReportForm targetType={target.targetType} targetId={target.id} />;
}

function ReportForm({ targetType, targetId }: { targetType: ReportTargetType; targetId: string }) {
  const dialog = useSimpleDialog();
  const signImage = useReportSignImage();
  const { trigger: createReport } = useReportCreate();
  const [step, setStep] = useState<1 | 2>(1);
  const [reasonCode, setReasonCode] = useState<string | null>(null);
  const [subReasonCode, setSubReasonCode] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [images, setImages] = useState<ReportEvidenceImage[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  // submitting is the value of the last render and drives the button's spinner; isRunning is
  // called at the moment of a press.
  const { busy: submitting, run, isRunning, leave } = useSaveAndLeave();

  const categories = REPORT_CATEGORIES[targetType];
  // Looked up again on each render instead of being stored, so it cannot drift from reasonCode.
  // Without a category, "next" stays disabled and the list is shown.
  const category = findReportCategory(targetType, reasonCode);

  // On step 2 the hardware back returns to step 1 and stays on the screen.
  useFocusEffect(
    useCallback(() => {
      // On step 1 no listener is added, so hardware back keeps its normal effect. The step is a
      // dependency of the callback, so each change of step removes the old listener and decides
      // again.
      if (step !== 2) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        setStep(1);
        // Returning true tells React Native that the press was handled; otherwise the app would
        // also go back.
        return true;
      });
      // Runs on blur as well as on unmount, so a screen opened above this one does not lose its
      // back press to this handler.
      return () => sub.remove();
    }, [step]),
  );

  const chooseCategory = (code: string) => {
    // Tapping the chosen category again keeps the sub-reason. A real change clears it, because a
    // sub-reason is picked from the list of one category.
    if (code === reasonCode) return;
    setReasonCode(code);
    setSubReasonCode(null);
  };

  const submit = async () => {
    // Repeats the conditions of the button, since a second press can arrive before the disabled or
    // loading state is drawn. It also narrows category to non-null for the code sent below.
    if (isRunning() || !category || !isReportChoiceComplete(category, subReasonCode)) return;
    await run(async () => {
      const outcome = await submitReport(
        {
          signImage: signImage.trigger,
          create: createReport,
          cleanUp: signImage.cleanUp,
          reportError: (error) => captureError(error, { source: 'ReportScreen.submit' }),
        },
        { targetType, targetId, reasonCode: category.code, subReasonCode, note, images },
      );
      // Returning without leave() keeps the screen, with the note and images, ready for another
      // try.
      if (!outcome.sent) {
        dialog.show(outcome.message);
        return;
      }
      leave('举报已提交');
    });
  };

  const footer =
    step === 1 ? (
      <SettingsFooterButton testID="report.next" label="下一步" isDisabled={!category} onPress={() => setStep(2)} />
    ) : (
      <SettingsFooterButton
        testID="report.submit"
        label="提交"
        isDisabled={!isReportChoiceComplete(category, subReasonCode)}
        isLoading={submitting}
        onPress={() => void submit()}
      />
    );

  // The header's back button follows the same rule as hardware back: step 2 returns to step 1, and
  // step 1 leaves the screen.
  return (
    <UserSettingsLayout
      title={REPORT_TITLES[targetType]}
      headerDivider
      contentScrollable={false}
      FooterComponent={footer}
      onBack={step === 2 ? () => setStep(1) : routerBack}
    >
      {step === 1 || !category ? (
        <ScrollView showsVerticalScrollIndicator={false} bounces={false} overScrollMode="never">
          <ReportCategoryList categories={categories} selectedCode={reasonCode} onSelect={chooseCategory} />
        </ScrollView>
      ) : (
        <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: 20, paddingBottom: 16 }}>
          <View>
            <AppText weight="medium" className="text-[18px] text-foreground">
              {category.label}
            </AppText>
            {category.description ? (
              <AppText className="mt-1 text-[12px] text-muted" style={{ marginTop: 4 }}>
                {category.description}
              </AppText>
            ) : null}
          </View>
          <ReportSubReasonChips category={category} selectedCode={subReasonCode} onSelect={setSubReasonCode} />
          <View style={{ gap: 10 }}>
            <AppText weight="medium" className="text-[14px] text-foreground">
              举报描述
            </AppText>
            <Input
              testID="report.note"
              variant="surface"
              multiline
              showCounter
              placeholder="描述存在的问题，如：涉及哪些事件或人物"
              maxLength={REPORT_NOTE_MAX_LENGTH}
              value={note}
              onChangeText={setNote}
              style={{ minHeight: 120, flex: 1 }}
            />
          </View>
          <ReportEvidenceImageGrid
            images={images}
            onAdd={() => setPickerOpen(true)}
            onRemove={(id) => setImages((held) => held.filter((image) => image.id !== id))}
          />
        </ScrollView>
      )}
      <ImagePicker
        isOpen={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onSelect={(picked) => {
          setPickerOpen(false);
          // The updater form merges into the images held at that moment, and appendEvidence
          // applies the limit and the duplicate check whatever the picker returned.
          setImages((held) => appendEvidence(held, picked));
        }}
        maxSelection={REPORT_MAX_IMAGES}
        existingCount={images.length}
        confirmLabel="添加"
      />
    </UserSettingsLayout>
  );
}
