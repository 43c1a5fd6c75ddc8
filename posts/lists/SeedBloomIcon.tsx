import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Icon } from '@/ui/Icon';

export const SEED_BLOOM_DURATION_MS = 500;
const CLIP_START = 0.3;

export interface SeedBloomIconProps {
  size?: number;
  seedColor?: string;
  bloomColor?: string;
  isBloomed: boolean;
  /** What the icon stands for (a post id); a recycled row that gets another one shows its state without animating. */
  identity?: string;
}

type BoxStyles = ReturnType<typeof makeBoxStyles>;
const boxStylesBySize = new Map<number, BoxStyles>();

function makeBoxStyles(size: number) {
  return StyleSheet.create({
    box: { width: size, height: size },
    layer: { position: 'absolute', left: 0, bottom: 0, width: size, overflow: 'hidden', justifyContent: 'flex-end' },
  });
}

// Made once per size: on the web a made style is a class, an inline object is resolved at every drawing.
function boxStyles(size: number): BoxStyles {
  let styles = boxStylesBySize.get(size);
  if (!styles) {
    styles = makeBoxStyles(size);
    boxStylesBySize.set(size, styles);
  }
  return styles;
}

/** Starting values of the two layers; the first drawing does not animate. */
export function seedBloomStart(isBloomed: boolean) {
  return {
    seedClip: 1,
    seedOpacity: isBloomed ? 0 : 1,
    bloomClip: isBloomed ? 1 : CLIP_START,
    bloomOpacity: isBloomed ? 1 : 0,
  };
}

export function SeedBloomIcon({ size = 20, seedColor = 'muted', bloomColor = 'danger', isBloomed, identity }: SeedBloomIconProps) {
  const start = seedBloomStart(isBloomed);
  const seedClip = useSharedValue(start.seedClip);
  const seedOpacity = useSharedValue(start.seedOpacity);
  const bloomClip = useSharedValue(start.bloomClip);
  const bloomOpacity = useSharedValue(start.bloomOpacity);
  const previous = useRef({ isBloomed, identity });
  // Only the layer that shows is drawn until the state changes for the same post; from then on both, so the one
  // that fades out and the one that grows can animate. A card list mounts a hidden icon per card otherwise.
  const [drawnFor, setDrawnFor] = useState({ identity, isBloomed, both: false });
  const both = drawnFor.identity === identity && (drawnFor.both || drawnFor.isBloomed !== isBloomed);
  if (drawnFor.identity !== identity || drawnFor.isBloomed !== isBloomed) setDrawnFor({ identity, isBloomed, both });

  // Before the frame is drawn, so a recycled row never shows the last post's state first.
  useLayoutEffect(() => {
    const last = previous.current;
    if (last.isBloomed === isBloomed && last.identity === identity) return;
    previous.current = { isBloomed, identity };
    if (last.identity !== identity) {
      // Drawn for another post: like a first drawing, no animation.
      const next = seedBloomStart(isBloomed);
      seedClip.value = next.seedClip;
      seedOpacity.value = next.seedOpacity;
      bloomClip.value = next.bloomClip;
      bloomOpacity.value = next.bloomOpacity;
      return;
    }
    const timing = { duration: SEED_BLOOM_DURATION_MS };
    // The layer that appears grows from the bottom; the other clip stays where it is.
    if (isBloomed) {
      bloomClip.value = CLIP_START;
      bloomClip.value = withTiming(1, timing);
      bloomOpacity.value = withTiming(1, timing);
      seedOpacity.value = withTiming(0, timing);
    } else {
      seedClip.value = CLIP_START;
      seedClip.value = withTiming(1, timing);
      seedOpacity.value = withTiming(1, timing);
      bloomOpacity.value = withTiming(0, timing);
    }
  }, [isBloomed, identity, bloomClip, bloomOpacity, seedClip, seedOpacity]);

  const seedStyle = useAnimatedStyle(() => ({ height: seedClip.value * size, opacity: seedOpacity.value }));
  const bloomStyle = useAnimatedStyle(() => ({ height: bloomClip.value * size, opacity: bloomOpacity.value }));
  const { box, layer } = boxStyles(size);

  return (
    <View style={box} testID="seed-bloom-icon" accessibilityState={{ selected: isBloomed }}>
      {both || !isBloomed ? (
        <Animated.View style={[layer, seedStyle]} testID="seed-bloom-icon.seed">
          <Icon name="Seeding" size={size} color={seedColor} strokeWidth={3.5} />
        </Animated.View>
      ) : null}
      {both || isBloomed ? (
        <Animated.View style={[layer, bloomStyle]} testID="seed-bloom-icon.bloom">
          <Icon name="Bloom" size={size} color={bloomColor} fill={bloomColor} strokeWidth={3.5} />
        </Animated.View>
      ) : null}
    </View>
  );
}
