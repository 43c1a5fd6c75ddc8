import { useThemeColor } from 'heroui-native';
import { useId, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { type SharedValue, useAnimatedProps, useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, G, Mask, Path } from 'react-native-svg';

import {
  SPINNER_CIRCUMFERENCE,
  SPINNER_GRADIENT_TURN,
  SPINNER_RADIUS,
  SPINNER_SIZE,
  SPINNER_STROKE,
  spinnerGradientOpacity,
  spinnerOpacity,
  spinnerScale,
  spinnerVisibleArc,
} from './spinnerMath';

const AnimatedPath = Animated.createAnimatedComponent(Path);
const C = SPINNER_SIZE / 2;
/** From the top, clockwise, back to the top. */
const CIRCLE_PATH = `M ${C} ${C - SPINNER_RADIUS} A ${SPINNER_RADIUS} ${SPINNER_RADIUS} 0 1 1 ${C} ${C + SPINNER_RADIUS} A ${SPINNER_RADIUS} ${SPINNER_RADIUS} 0 1 1 ${C} ${C - SPINNER_RADIUS}`;
const WEDGES = 60;

/** SVG has no sweep gradient: thin wedges, each at the gradient's opacity at its middle, stand in for one. */
const SWEEP_WEDGES = Array.from({ length: WEDGES }, (_, i) => {
  const step = 360 / WEDGES;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a0 = rad(SPINNER_GRADIENT_TURN + i * step);
  // A little overlap so the seams between wedges do not show.
  const a1 = rad(SPINNER_GRADIENT_TURN + (i + 1) * step + 0.6);
  const r = C + 1;
  const d = `M ${C} ${C} L ${C + r * Math.cos(a0)} ${C + r * Math.sin(a0)} A ${r} ${r} 0 0 1 ${C + r * Math.cos(a1)} ${C + r * Math.sin(a1)} Z`;
  return { d, opacity: spinnerGradientOpacity((i + 0.5) / WEDGES) };
});

export type PullSpinnerProps = {
  reveal: SharedValue<number>;
  spin: SharedValue<number>;
  /** Degrees; growing values turn it clockwise. */
  rotation: SharedValue<number>;
};

export function PullSpinner({ reveal, spin, rotation }: PullSpinnerProps) {
  const [separator, accent] = useThemeColor(['separator', 'accent']);
  // Several lists may each show a spinner: the mask needs an id of its own.
  const maskId = `pull-spinner-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const groupStyle = useAnimatedStyle(() => ({
    opacity: spinnerOpacity(reveal.value),
    transform: [{ rotate: `${rotation.value}deg` }, { scale: spinnerScale(reveal.value) }],
  }));
  // The arc always ends at the top; only where it starts moves.
  const arcProps = useAnimatedProps(() => ({
    strokeDashoffset: -(1 - spinnerVisibleArc(reveal.value, spin.value)) * SPINNER_CIRCUMFERENCE,
  }));
  const wedges = useMemo(
    () => SWEEP_WEDGES.map((w, i) => <Path key={i} d={w.d} fill={accent} fillOpacity={w.opacity} />),
    [accent],
  );
  return (
    <Animated.View style={[styles.box, groupStyle]} testID="pull-refresh.spinner">
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE} viewBox={`0 0 ${SPINNER_SIZE} ${SPINNER_SIZE}`}>
        <Defs>
          <Mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={SPINNER_SIZE} height={SPINNER_SIZE}>
            <AnimatedPath
              d={CIRCLE_PATH}
              stroke="#fff"
              strokeWidth={SPINNER_STROKE}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={[SPINNER_CIRCUMFERENCE, SPINNER_CIRCUMFERENCE]}
              animatedProps={arcProps}
            />
          </Mask>
        </Defs>
        <Path d={CIRCLE_PATH} stroke={separator} strokeWidth={SPINNER_STROKE} fill="none" />
        <G mask={`url(#${maskId})`}>{wedges}</G>
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: SPINNER_SIZE, height: SPINNER_SIZE },
});
