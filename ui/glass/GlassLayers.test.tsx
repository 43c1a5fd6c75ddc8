/*
 * Renders the glass pieces where the native lens is absent and checks that each takes its
 * fallback: a plain view, nothing, or a blur under an SVG canvas. It also pins which palette a
 * system colour scheme leads to.
 */
import { render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { makeMutable } from 'react-native-reanimated';

import { GlassLens, GlassPillChrome, GlassScreen, GlassSurfaceBackdrop } from './GlassLayers';
import { GLASS_DISTORTION_PARAMS, GLASS_PALETTE_DARK, GLASS_PALETTE_LIGHT, glassPaletteFor } from './glassPalette';

/**
 * The numbers describe a 300 wide pill with four tabs at rest on the first: (300 - 8) / 4 = 73 for
 * a cell, and its left edge is the inset, 4.
 */
function chromeProps(showCursor: boolean) {
  return {
    width: 300,
    height: 48,
    palette: GLASS_PALETTE_LIGHT,
    pressProgress: makeMutable(0),
    blobX: makeMutable(4),
    blobWidth: makeMutable(73),
    showCursor,
    resetKey: 0,
  };
}

describe('glass layers without the native distortion', () => {
  it('draws a plain screen, no lens, and the blur view with the canvas chrome', () => {
    render(
      <>
        <GlassScreen testID="screen" />
        <GlassLens testID="lens" cornerRadius={24} params={GLASS_DISTORTION_PARAMS} />
        <GlassSurfaceBackdrop palette={GLASS_PALETTE_DARK} />
        <GlassPillChrome {...chromeProps(true)} />
      </>,
    );
    expect(screen.getByTestId('screen').type).toBe('View');
    expect(screen.queryByTestId('lens')).toBeNull();
    expect(screen.UNSAFE_getByType(BlurView).props).toMatchObject({ intensity: 22, tint: 'dark', pointerEvents: 'none' });
    expect(screen.getByTestId('glass.canvas')).toBeTruthy();
    expect(screen.getAllByTestId('glass.cursor')).toHaveLength(1);
  });

  it('the chrome without cursor draws none', () => {
    render(<GlassPillChrome {...chromeProps(false)} />);
    expect(screen.queryByTestId('glass.cursor')).toBeNull();
  });

  // React Native may report no scheme at all, so null and undefined have rows of their own and
  // must land on the light palette.
  it.each([
    ['dark', GLASS_PALETTE_DARK],
    ['light', GLASS_PALETTE_LIGHT],
    [null, GLASS_PALETTE_LIGHT],
    [undefined, GLASS_PALETTE_LIGHT],
  ])('a %p system scheme picks its palette, with black icons', (scheme, palette) => {
    expect(glassPaletteFor(scheme)).toBe(palette);
    expect(glassPaletteFor(scheme).icon).toBe('#000000');
  });
});
