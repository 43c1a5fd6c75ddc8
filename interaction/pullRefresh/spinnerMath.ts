export const PULL_ARC = 0.45;
export const ARMED_ARC = 0.22;
export const SPIN_ARC = 0.92;

export const SPINNER_SIZE = 28;
export const SPINNER_STROKE = 2.75;
export const SPINNER_RADIUS = 24.25 / 2;
export const SPINNER_CIRCUMFERENCE = 2 * Math.PI * SPINNER_RADIUS;
/** Turn of the sweep gradient's start, in degrees clockwise from three o'clock. */
export const SPINNER_GRADIENT_TURN = -75.6;
export const SPINNER_GRADIENT_STOPS = [
  [0, 0],
  [0.2, 0.08],
  [0.45, 0.28],
  [0.7, 0.58],
  [1, 1],
] as const;

function unit(v: number): number {
  'worklet';
  return Math.min(Math.max(v, 0), 1);
}

/** Share of the circle the arc covers: 45 % as a pull begins, 22 % at the trigger distance, 92 % refreshing. */
export function spinnerVisibleArc(reveal: number, spin: number): number {
  'worklet';
  const pulled = PULL_ARC + (ARMED_ARC - PULL_ARC) * unit(reveal);
  return pulled + (SPIN_ARC - pulled) * spin;
}

export function spinnerOpacity(reveal: number): number {
  'worklet';
  return Math.min(unit(reveal) / 0.3, 1);
}

export function spinnerScale(reveal: number): number {
  'worklet';
  return 0.82 + 0.18 * unit(reveal);
}

/** Opacity factor of the sweep gradient at a position from 0 to 1 around the circle. */
export function spinnerGradientOpacity(position: number): number {
  const stops = SPINNER_GRADIENT_STOPS;
  if (position <= 0) return stops[0][1];
  for (let i = 1; i < stops.length; i += 1) {
    const [p1, o1] = stops[i];
    const [p0, o0] = stops[i - 1];
    if (position <= p1) return o0 + ((position - p0) / (p1 - p0)) * (o1 - o0);
  }
  return stops[stops.length - 1][1];
}
