/*
 * Renders the description field and, when the flag allows, a chip that has a controller compose
 * the text from the photos. The controller reads and writes the surrounding form through a ref,
 * and its published state locks the field, labels the chip and offers the undo. Layout events feed
 * shared values from which animated styles draw a ring that grows from the chip to the whole box,
 * so motion stays off the React render path. The ring mounts only after the screen transition has
 * ended and both the box and the chip have been measured.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useThemeColor } from 'heroui-native';
import { type RefObject, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, Pressable, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { useController, useFormContext, type UseFormGetValues, type UseFormSetValue } from 'react-hook-form';

import type { DisplayAsset, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { POST_DESCRIPTION_MAX_LENGTH } from '@/posts/model/postLimits';
import { captureError, FeatureFlag, track, useFlag } from '@/services/analytics';
import { useConfig } from '@/session/ApiClientProvider';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/input/Input';
import {
  animateBorderProgressWorklet,
  setChipYFromRowWorklet,
  setSharedChipLayoutWorklet,
  setSharedNumbersIfChangedWorklet,
  startGradientRotationWorklet,
  stopGradientRotationWorklet,
} from '@/ui/sharedWorklets';
import { useLatestRef } from '@/ui/useLatestRef';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import type { PostPublishForm } from '../model/postCreateForm';
import { composeChipLabel, PostComposeController, type PostComposeSources } from '../model/PostComposeController';
import { usePostGenerate } from '../operations/usePostGenerate';

export const BORDER_WIDTH = 1.7;
export const EXPANDED_BORDER_PADDING_X = 8;
export const EXPANDED_BORDER_PADDING_Y = 2;
export const COMPOSED_RADIUS = 6;
/**
 * Rounding grows with the vertical outset, 6 + 2 = 8.
 */
const EXPANDED_RADIUS = COMPOSED_RADIUS + EXPANDED_BORDER_PADDING_Y;
const RING_COLORS = ['#ff3b30', '#0a84ff', '#34c759'] as const;
/**
 * Used both as the container's padding and in the ring's left position; the two have to stay equal
 * or the collapsed ring drifts off the chip.
 */
const INNER_PADDING = 1.5;

export interface PostPublishInputProps {
  assets: readonly (DisplayAsset | PickedImageAsset)[];
}

interface ComposeDeps {
  getValues: UseFormGetValues<PostPublishForm>;
  setValue: UseFormSetValue<PostPublishForm>;
  categories: readonly { id: string }[] | undefined;
  generate: ReturnType<typeof usePostGenerate>['trigger'];
  dialog: ReturnType<typeof useSimpleDialog>;
}

// Every call reads the latest form, configuration and dialog; the controller itself lives as long as the input.
function composeSources(deps: RefObject<ComposeDeps>): PostComposeSources {
  return {
    // The getters ask the form at call time, so text typed or a category picked while a compose is
    // running is visible to the controller when the answer comes.
    getDescription: () => deps.current.getValues('description'),
    getCategoryIds: () => deps.current.getValues('categoryIds'),
    // Set directly, without a validation run: the submit validates.
    setDescription: (text) => deps.current.setValue('description', text, { shouldDirty: true }),
    // With shouldDirty the form counts composed categories as an edit, as it would a change made
    // by hand.
    setCategoryIds: (ids) => deps.current.setValue('categoryIds', ids, { shouldDirty: true }),
    // A configuration without categories yields an empty list, so the controller need not handle
    // undefined.
    configuredCategoryIds: () => (deps.current.categories ?? []).map((c) => c.id),
    generate: (asset, text) => deps.current.generate(asset, text),
    showMessage: (text) => deps.current.dialog.show(text),
    track: (event, properties) => track(event, properties),
    captureError: (error, context) => captureError(error, context),
  };
}

/**
 * Linear blend: p = 0 gives from, p = 1 gives to, and mix(27.4, 144, 0.5) gives 85.7. The worklet
 * directive is required because the animated styles call it on the UI thread.
 */
const mix = (from: number, to: number, p: number) => {
  'worklet';
  return from + (to - from) * p;
};

/** The description field with the AI compose chip, its undo link and the ring around them. */
export function PostPublishInput({ assets }: PostPublishInputProps) {
  const aiEnabled = useFlag(FeatureFlag.AiGenerate, true);
  const { control, getValues, setValue } = useFormContext<PostPublishForm>();
  const { field } = useController({ control, name: 'description' });
  const dialog = useSimpleDialog();
  const categories = useConfig().categories;
  const { trigger: generate } = usePostGenerate();
  const surface = useThemeColor('surface');
  const muted = useThemeColor('muted');
  const deps = useLatestRef<ComposeDeps>({ getValues, setValue, categories, generate, dialog });
  // The lazy initialiser builds one controller per mount. It receives the ref and not the current
  // values, so functions from later renders reach it without a rebuild that would lose the undo
  // text.
  const [controller] = useState(() => new PostComposeController(composeSources(deps)));
  // React compares snapshots by identity, so the controller has to publish a new state object for
  // a change and return the same one otherwise. Its subscribe is passed detached and must work
  // without a receiver.
  const compose = useSyncExternalStore(controller.subscribe, () => controller.state);
  const assetsRef = useLatestRef(assets);

  // Ring geometry lives in shared values: layout passes and motion never redraw this component.
  const borderProgress = useSharedValue(0);
  const gradientRotation = useSharedValue(0);
  const chipTranslateX = useSharedValue(0);
  const containerWidth = useSharedValue(0);
  const containerHeight = useSharedValue(0);
  // The two chip coordinates have different origins: chipX is measured within the row, chipY from
  // the top of the container.
  const chipX = useSharedValue(0);
  const chipY = useSharedValue(0);
  const chipWidth = useSharedValue(0);
  const chipHeight = useSharedValue(0);

  const transitionEnded = useScreenTransitionEnded();
  const [containerMeasured, setContainerMeasured] = useState(false);
  const [chipMeasured, setChipMeasured] = useState(false);
  const [ringShown, setRingShown] = useState(false);
  // Refs let the layout callbacks test whether a measurement was already reported without
  // depending on state, so the callbacks keep their identity and each flag is set only once.
  const latches = useRef({ container: false, chip: false });
  // The row's offset in the container and the chip's offset in the row are kept apart because
  // their layout events can arrive separately. Each handler joins its new number with the last
  // known other one.
  const rowY = useRef(0);
  const chipInRowY = useRef(0);


  // Waits for all three conditions and then one more frame before mounting the ring. A change or
  // unmount within that frame cancels it, and once shown the ring state stays true. With the flag
  // off no chip is laid out, so the ring never becomes due.
  useEffect(() => {
    if (ringShown || !transitionEnded || !containerMeasured || !chipMeasured) return;
    const frame = requestAnimationFrame(() => setRingShown(true));
    return () => cancelAnimationFrame(frame);
  }, [ringShown, transitionEnded, containerMeasured, chipMeasured]);

  // Also runs on mount with generating false, which puts the ring in its collapsed state. Later
  // runs follow the start and end of a compose.
  useEffect(() => {
    scheduleOnUI(animateBorderProgressWorklet, borderProgress, chipTranslateX, compose.generating);
  }, [compose.generating, borderProgress, chipTranslateX]);

  // Rotation is tied to the ring being shown, not to a compose, and the cleanup stops it on
  // unmount so the animation does not outlive the component.
  useEffect(() => {
    if (!ringShown) return;
    scheduleOnUI(startGradientRotationWorklet, gradientRotation);
    return () => scheduleOnUI(stopGradientRotationWorklet, gradientRotation);
  }, [ringShown, gradientRotation]);

  const onContainerLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      scheduleOnUI(setSharedNumbersIfChangedWorklet, containerWidth, containerHeight, width, height);
      // A pass with zero width or height does not count as measured, and the latch closes before
      // the state is set. Later passes then update shared values only and cause no render.
      if (!latches.current.container && width > 0 && height > 0) {
        latches.current.container = true;
        setContainerMeasured(true);
      }
    },
    [containerWidth, containerHeight],
  );
  const onRowLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // A taller text moves the row down without changing the chip's place inside it, so the
      // chip's vertical position is worked out again here from both offsets.
      rowY.current = e.nativeEvent.layout.y;
      scheduleOnUI(setChipYFromRowWorklet, chipY, rowY.current, chipInRowY.current);
    },
    [chipY],
  );
  const onChipLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { x, y, width, height } = e.nativeEvent.layout;
      chipInRowY.current = y;
      // The vertical value is already converted to the container: a row at 96 with the chip at 2
      // gives 98.
      scheduleOnUI(setSharedChipLayoutWorklet, chipX, chipY, chipWidth, chipHeight, x, rowY.current + y, width, height);
      if (!latches.current.chip && width > 0 && height > 0) {
        latches.current.chip = true;
        setChipMeasured(true);
      }
    },
    [chipX, chipY, chipWidth, chipHeight],
  );

  // Blends every edge of the ring between the chip and the container. For an 80 by 24 chip in a
  // 320 by 140 container, the box goes from 83.4 by 27.4 to 336 by 144. It stays transparent until
  // both widths are known, so no ring appears at a made-up size.
  const boxStyle = useAnimatedStyle(() => {
    const p = borderProgress.value;
    const height = mix(chipHeight.value + 2 * BORDER_WIDTH, containerHeight.value + 2 * EXPANDED_BORDER_PADDING_Y, p);
    // Half the outer height gives a pill: 27.4 / 2 = 13.7.
    const collapsedRadius = (chipHeight.value + 2 * BORDER_WIDTH) / 2;
    return {
      width: mix(chipWidth.value + 2 * BORDER_WIDTH, containerWidth.value + 2 * EXPANDED_BORDER_PADDING_X, p),
      height,
      left: mix(chipX.value + INNER_PADDING - BORDER_WIDTH, -EXPANDED_BORDER_PADDING_X, p),
      // The row's own offset already holds the padding; the chip's left within the row does not.
      top: mix(chipY.value - BORDER_WIDTH, -EXPANDED_BORDER_PADDING_Y, p),
      borderRadius: mix(collapsedRadius, EXPANDED_RADIUS, p),
      opacity: chipWidth.value > 0 && containerWidth.value > 0 ? 1 : 0,
    };
  });
  const gradientStyle = useAnimatedStyle(() => {
    const p = borderProgress.value;
    const width = mix(chipWidth.value + 2 * BORDER_WIDTH, containerWidth.value + 2 * EXPANDED_BORDER_PADDING_X, p);
    const height = mix(chipHeight.value + 2 * BORDER_WIDTH, containerHeight.value + 2 * EXPANDED_BORDER_PADDING_Y, p);
    // A square whose side is at least the box's diagonal covers the box at any angle; the factor
    // 1.1 adds a margin. For 336 by 144 the diagonal is about 365.6 and the side about 402,
    // centred by negative offsets. These widths and heights must match boxStyle, or corners show
    // through while turning.
    const side = 1.1 * Math.sqrt(width * width + height * height);
    return {
      width: side,
      height: side,
      left: (width - side) / 2,
      top: (height - side) / 2,
      transform: [{ rotate: `${gradientRotation.value}deg` }],
    };
  });
  const plateStyle = useAnimatedStyle(() => {
    // The inner corner is the outer one less the border, which keeps the band evenly wide: 13.7 -
    // 1.7 = 12 collapsed and 8 - 1.7 = 6.3 expanded. The floor at zero guards against a negative
    // radius.
    const outer = mix((chipHeight.value + 2 * BORDER_WIDTH) / 2, EXPANDED_RADIUS, borderProgress.value);
    return { borderRadius: Math.max(0, outer - BORDER_WIDTH) };
  });
  const chipStyle = useAnimatedStyle(() => ({ transform: [{ translateX: chipTranslateX.value }] }));

  return (
    <View onLayout={onContainerLayout} style={{ padding: INNER_PADDING }} testID="publish.input">
      {aiEnabled && ringShown ? (
        <Animated.View pointerEvents="none" style={[{ position: 'absolute', overflow: 'hidden' }, boxStyle]} testID="publish.ai.ring">
          <Animated.View style={[{ position: 'absolute' }, gradientStyle]}>
            <LinearGradient colors={RING_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={{ flex: 1 }} />
          </Animated.View>
          <Animated.View
            style={[{ position: 'absolute', top: BORDER_WIDTH, left: BORDER_WIDTH, right: BORDER_WIDTH, bottom: BORDER_WIDTH, backgroundColor: surface }, plateStyle]}
          />
        </Animated.View>
      ) : null}
      <Input
        variant="surface"
        value={field.value ?? ''}
        onChangeText={field.onChange}
        onBlur={field.onBlur}
        multiline
        maxLength={POST_DESCRIPTION_MAX_LENGTH}
        editable={!compose.generating}
        placeholder="描述一下宝贝的品牌型号、货品来源..."
        placeholderTextColor={muted}
        style={{ fontSize: 14, height: undefined, minHeight: 80, paddingLeft: 0, paddingRight: 0, paddingTop: 0 }}
        testID="publish.description"
      />
      <View onLayout={onRowLayout} className="mt-4 flex-row items-center justify-between">
        {aiEnabled ? (
          <Animated.View onLayout={onChipLayout} style={chipStyle}>
            <Pressable
              onPress={() => {
                // Asks the controller itself, because a second press can land before the render
                // that disables the chip. The photos come from the latest render, and the promise
                // is deliberately not awaited.
                if (!controller.state.generating) void controller.compose(assetsRef.current);
              }}
              disabled={compose.generating}
              className="flex-row items-center gap-0.5 rounded-full px-3 py-1"
              accessibilityRole="button"
              accessibilityState={{ busy: compose.generating }}
              testID="publish.ai.chip"
            >
              <AppText className="text-[12px] text-foreground/80">{composeChipLabel(compose)}</AppText>
              {compose.generating ? null : <Icon name="ChevronRight" size={14} color="foreground" />}
            </Pressable>
          </Animated.View>
        ) : (
          <View />
        )}
        {aiEnabled && compose.undoShown ? (
          <Pressable onPress={() => controller.undo()} hitSlop={8} accessibilityRole="button" testID="publish.ai.undo">
            <AppText className="text-[12px] text-muted">撤销</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
