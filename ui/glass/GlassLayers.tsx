// The glass of the tab bar's pill and action button: the native lens when the app's own module is there, else a
// blur view with the tint, cursor, sheen and rim painted on an SVG canvas.
import { BlurView } from 'expo-blur';
import { useId } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import Animated, { type SharedValue, useAnimatedProps, useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { pressOverlayOpacity, TAB_BAR_CURSOR_HEIGHT, TAB_BAR_CURSOR_RADIUS, TAB_BAR_CURSOR_TOP } from './glassGeometry';
import { isGlassDistortionAvailable, NativeGlassBackdropSource, NativeGlassLens } from './glassNative';
import {
  GLASS_BLUR_INTENSITY,
  GLASS_DISTORTION_PARAMS,
  GLASS_LENS_CORNER_RADIUS,
  type GlassDistortionParams,
  type GlassPalette,
} from './glassPalette';

/**
 * Wrapped so that `useAnimatedProps` can change the rectangle's attributes from shared values
 * without a React render.
 */
const AnimatedRect = Animated.createAnimatedComponent(Rect);
/**
 * Half of the 48 high bar, which gives the pill round ends and turns the 48 by 48 action button
 * into a circle. It is a fixed number, so it has to follow a change of the bar's height; the
 * canvas drawings compute theirs from `height`.
 */
const WHOLE_SHAPE_RADIUS = 24;

/** Keeps its content a real native view: the lens samples it as the backdrop. */
export function GlassBackdropSource(props: ViewProps) {
  // `collapsable={false}` stops React Native from flattening the view out of the native tree. It
  // stands before the spread, so a caller passing its own `collapsable` would override it.
  if (NativeGlassBackdropSource) return <NativeGlassBackdropSource collapsable={false} {...props} />;
  return <View collapsable={false} {...props} />;
}

export type GlassScreenProps = ViewProps & { className?: string };

/** A tab screen's root: it fills its parent and, with the native lens, is what the bar refracts. */
export function GlassScreen({ style, ...rest }: GlassScreenProps) {
  // The caller's style comes second in the array and so wins over `flex: 1` where the two
  // conflict.
  return <GlassBackdropSource style={[styles.screen, style]} {...rest} />;
}

export type GlassLensProps = ViewProps & { cornerRadius: number; params: GlassDistortionParams };

/**
 * Without the native view this draws nothing, so a caller that needs some backdrop has to choose a
 * fallback itself, as `GlassSurfaceBackdrop` does. `params` is spread before `rest`, which lets a
 * single lens parameter be overridden by a prop of the same name.
 */
export function GlassLens({ cornerRadius, params, ...rest }: GlassLensProps) {
  if (!NativeGlassLens) return null;
  return <NativeGlassLens pointerEvents="none" cornerRadius={cornerRadius} {...params} {...rest} />;
}

/**
 * The palette matters to the blur alone. On the lens way the colour comes from the tinted views
 * that `AndroidGlassChrome` lays over it.
 */
export function GlassSurfaceBackdrop({ palette }: { palette: GlassPalette }) {
  if (isGlassDistortionAvailable) {
    return <GlassLens style={StyleSheet.absoluteFill} cornerRadius={GLASS_LENS_CORNER_RADIUS} params={GLASS_DISTORTION_PARAMS} />;
  }
  return (
    <BlurView
      testID="glass.blur"
      intensity={GLASS_BLUR_INTENSITY}
      tint={palette.blurTint}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * Movement comes in as shared values, so a drag or a press redraws on the UI thread without
 * rendering these components again. `blobX` is the cursor's left edge, not its centre, measured
 * from the left of the pill.
 */
export interface GlassChromeProps {
  palette: GlassPalette;
  pressProgress: SharedValue<number>;
  blobX: SharedValue<number>;
  blobWidth: SharedValue<number>;
  showCursor: boolean;
}

/**
 * `width` and `height` serve the canvas, which needs explicit sizes; the native way fills its
 * parent instead and is the one that uses `resetKey`.
 */
export type GlassPillChromeProps = GlassChromeProps & { width: number; height: number; resetKey: number };

/**
 * A new `resetKey` changes the React key, so the native chrome is unmounted and built afresh
 * rather than updated. On the canvas, SVG paints in document order: the cursor has to stand
 * between base and shine to lie over the tint but under the sheen and rim.
 */
export function GlassPillChrome({ width, height, resetKey, ...chrome }: GlassPillChromeProps) {
  if (isGlassDistortionAvailable) return <AndroidGlassChrome key={resetKey} {...chrome} />;
  const { palette, pressProgress, blobX, blobWidth, showCursor } = chrome;
  return (
    <Svg testID="glass.canvas" width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <GlassBase width={width} height={height} palette={palette} pressProgress={pressProgress} />
      {showCursor ? <CanvasCursor palette={palette} blobX={blobX} blobWidth={blobWidth} /> : null}
      <GlassShine width={width} height={height} palette={palette} />
    </Svg>
  );
}

/** The native way's chrome: plain views over the lens, the chrome re-created whenever the bar bumps its key. */
export function AndroidGlassChrome({ palette, pressProgress, blobX, blobWidth, showCursor }: GlassChromeProps) {
  // Drives a second layer of the same tint over the constant one. Its opacity runs from 0 at rest
  // to 0.45 at full press, so pressing deepens the colour without changing the first layer.
  const pressStyle = useAnimatedStyle(() => ({ opacity: pressOverlayOpacity(pressProgress.value) }));
  // The translation equals the cursor's left edge because `nativeCursor` is pinned at `left: 0`.
  const cursorStyle = useAnimatedStyle(() => ({ width: blobWidth.value, transform: [{ translateX: blobX.value }] }));
  return (
    <>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.wholeShape, { backgroundColor: palette.tint }]} />
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.wholeShape, { backgroundColor: palette.tint }, pressStyle]}
      />
      {showCursor ? (
        <Animated.View testID="glass.cursor" pointerEvents="none" style={[styles.nativeCursor, { backgroundColor: palette.cursor }, cursorStyle]} />
      ) : null}
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.wholeShape, { borderWidth: StyleSheet.hairlineWidth, borderColor: palette.rim[0] }]}
      />
    </>
  );
}

/**
 * Two identical rectangles: the first holds the resting tint, the second fades in with the press.
 * Both must keep the same size and radius, or the press would show an edge of its own.
 */
export function GlassBase({
  width,
  height,
  palette,
  pressProgress,
}: {
  width: number;
  height: number;
  palette: GlassPalette;
  pressProgress: SharedValue<number>;
}) {
  const pressProps = useAnimatedProps(() => ({ opacity: pressOverlayOpacity(pressProgress.value) }));
  // Half the height rounds the ends fully: 24 for a height of 48.
  const radius = height / 2;
  return (
    <>
      <Rect x={0} y={0} width={width} height={height} rx={radius} ry={radius} fill={palette.tint} />
      <AnimatedRect x={0} y={0} width={width} height={height} rx={radius} ry={radius} fill={palette.tint} animatedProps={pressProps} />
    </>
  );
}

/**
 * Only `x` and `width` are animated. The vertical place is fixed: 4 above, 40 of cursor and 4
 * below make up the 48 of the bar.
 */
function CanvasCursor({ palette, blobX, blobWidth }: { palette: GlassPalette; blobX: SharedValue<number>; blobWidth: SharedValue<number> }) {
  const cursorProps = useAnimatedProps(() => ({ x: blobX.value, width: blobWidth.value }));
  return (
    <AnimatedRect
      testID="glass.cursor"
      y={TAB_BAR_CURSOR_TOP}
      height={TAB_BAR_CURSOR_HEIGHT}
      rx={TAB_BAR_CURSOR_RADIUS}
      ry={TAB_BAR_CURSOR_RADIUS}
      fill={palette.cursor}
      animatedProps={cursorProps}
    />
  );
}

/**
 * Paints the sheen and the rim from gradients in the canvas's own units. For a 300 by 48 pill the
 * sheen runs downwards and reaches its second colour at 0.55 × 48 = 26.4, keeping it below that;
 * the rim's gradient runs from (0, 0) to (105, 48), so it slants.
 */
export function GlassShine({ width, height, palette }: { width: number; height: number; palette: GlassPalette }) {
  // Gradient ids are document-wide on the web: every drawing needs its own, made of plain characters.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  // The rim's rectangle is inset by 0.75 and its stroke is 1 wide, so the line covers 0.25 to 1.25
  // from the edge and is not cut by the canvas. Its radius shrinks by the same 0.75, which keeps
  // it concentric with the sheen's outline.
  const radius = height / 2;
  return (
    <>
      <Defs>
        <LinearGradient id={`glassSheen${id}`} x1={0} y1={0} x2={0} y2={height} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={palette.sheen[0]} />
          <Stop offset={0.55} stopColor={palette.sheen[1]} />
        </LinearGradient>
        <LinearGradient id={`glassRim${id}`} x1={0} y1={0} x2={0.35 * width} y2={height} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={palette.rim[0]} />
          <Stop offset={0.5} stopColor={palette.rim[1]} />
          <Stop offset={1} stopColor={palette.rim[2]} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} rx={radius} ry={radius} fill={`url(#glassSheen${id})`} />
      <Rect
        x={0.75}
        y={0.75}
        width={width - 1.5}
        height={height - 1.5}
        rx={radius - 0.75}
        ry={radius - 0.75}
        fill="none"
        stroke={`url(#glassRim${id})`}
        strokeWidth={1}
      />
    </>
  );
}

/**
 * The native cursor shares its top, height and radius with the canvas one, so both ways place it
 * alike.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  wholeShape: { borderRadius: WHOLE_SHAPE_RADIUS },
  nativeCursor: {
    position: 'absolute',
    left: 0,
    top: TAB_BAR_CURSOR_TOP,
    height: TAB_BAR_CURSOR_HEIGHT,
    borderRadius: TAB_BAR_CURSOR_RADIUS,
  },
});
