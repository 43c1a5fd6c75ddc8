// The app's own glass lens. Builds without it (all builds made here, and the web) report it unavailable, and the
// bar draws the blur-and-canvas fallback instead.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

import type { GlassDistortionParams } from './glassPalette';

export type GlassLensNativeProps = ViewProps & GlassDistortionParams & { cornerRadius: number };

export interface GlassNative {
  isAvailable: boolean;
  BackdropSource: ComponentType<ViewProps> | null;
  Lens: ComponentType<GlassLensNativeProps> | null;
}

/** The views are looked up only when the module reports the value true. */
export function lookUpGlassNative(
  requireModule: (name: string) => { isAvailable?: unknown } | null,
  requireView: <P>(name: string) => ComponentType<P>,
): GlassNative {
  let isAvailable = false;
  try {
    isAvailable = requireModule('GlassDistortion')?.isAvailable === true;
  } catch {
    isAvailable = false;
  }
  if (!isAvailable) return { isAvailable, BackdropSource: null, Lens: null };
  return {
    isAvailable,
    BackdropSource: requireView<ViewProps>('GlassBackdropSource'),
    Lens: requireView<GlassLensNativeProps>('GlassLens'),
  };
}

const glassNative = lookUpGlassNative(requireOptionalNativeModule, requireNativeView);

/** Fixed when this file is first loaded; it never changes while the app runs. */
export const isGlassDistortionAvailable = glassNative.isAvailable;
export const NativeGlassBackdropSource = glassNative.BackdropSource;
export const NativeGlassLens = glassNative.Lens;
