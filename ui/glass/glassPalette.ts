export interface GlassPalette {
  blurTint: 'light' | 'dark';
  tint: string;
  icon: string;
  cursor: string;
  sheen: readonly [string, string];
  rim: readonly [string, string, string];
}

export const GLASS_PALETTE_LIGHT: GlassPalette = {
  blurTint: 'light',
  tint: 'rgba(255, 255, 255, 0.55)',
  icon: '#000000',
  cursor: 'rgba(20, 30, 60, 0.16)',
  sheen: ['rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 0)'],
  rim: ['rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 0.14)', 'rgba(255, 255, 255, 0.3)'],
};

export const GLASS_PALETTE_DARK: GlassPalette = {
  blurTint: 'dark',
  tint: 'rgba(16, 16, 20, 0.46)',
  // Black in both palettes: the icons are drawn over the light content behind the glass.
  icon: '#000000',
  cursor: 'rgba(0, 0, 0, 0.5)',
  sheen: ['rgba(255, 255, 255, 0.09)', 'rgba(255, 255, 255, 0)'],
  rim: ['rgba(255, 255, 255, 0.22)', 'rgba(255, 255, 255, 0.04)', 'rgba(255, 255, 255, 0.1)'],
};

/** The dark palette only for a dark system scheme; no scheme reads as light. */
export function glassPaletteFor(scheme: string | null | undefined): GlassPalette {
  return scheme === 'dark' ? GLASS_PALETTE_DARK : GLASS_PALETTE_LIGHT;
}

export interface GlassDistortionParams {
  refraction: number;
  blurRadius: number;
  aberration: number;
  rimWidth: number;
}

export const GLASS_DISTORTION_PARAMS: GlassDistortionParams = { refraction: 18, blurRadius: 5, aberration: 0.2, rimWidth: 20 };
export const GLASS_LENS_CORNER_RADIUS = 24;
export const GLASS_BLUR_INTENSITY = 22;
