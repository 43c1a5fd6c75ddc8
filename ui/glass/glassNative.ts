// The app's own glass lens. Builds without it (all builds made here, and the web) report it unavailable, and the
// bar draws the blur-and-canvas fallback instead.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

import type { GlassDistortionParams } from './glassPalette';

export type GlassLensNativeProps = ViewProps & GlassDistortionParams & { cornerRadius: number };

interface GlassDistortionModule {
  isAvailable?: unknown;
}

function lookUpDistortion(): boolean {
  try {
    return requireOptionalNativeModule<GlassDistortionModule>('GlassDistortion')?.isAvailable === true;
  } catch {
    return false;
  }
}

/** Fixed when this file is first loaded; it never changes while the app runs. */
export const isGlassDistortionAvailable = lookUpDistortion();

// Looked up once, and only when the module says the views exist.
export const NativeGlassBackdropSource: ComponentType<ViewProps> | null = isGlassDistortionAvailable
  ? requireNativeView<ViewProps>('GlassBackdropSource')
  : null;
export const NativeGlassLens: ComponentType<GlassLensNativeProps> | null = isGlassDistortionAvailable
  ? requireNativeView<GlassLensNativeProps>('GlassLens')
  : null;
