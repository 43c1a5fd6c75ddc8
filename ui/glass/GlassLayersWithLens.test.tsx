/*
 * Renders the same glass pieces with the native module replaced by stubs that report it as
 * available. The stubs are plain views that keep the props they receive, so the tests can read
 * what would be handed to the native side.
 */
import { render, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { GlassPillChrome, GlassScreen, GlassSurfaceBackdrop } from './GlassLayers';
import { GLASS_PALETTE_LIGHT } from './glassPalette';

// Jest hoists this call above the imports, so `GlassLayers` already sees the stubs when it loads.
// That is also why the factory fetches `View` itself instead of using an imported one.
jest.mock('./glassNative', () => {
  const { View } = jest.requireActual('react-native');
  const nativeView = (name: string) =>
    function NativeView(props: object) {
      // The test id follows the spread and so replaces one passed by the caller.
      return <View {...props} testID={`native.${name}`} />;
    };
  return {
    isGlassDistortionAvailable: true,
    NativeGlassBackdropSource: nativeView('GlassBackdropSource'),
    NativeGlassLens: nativeView('GlassLens'),
  };
});

const chrome = (showCursor: boolean) => (
  <GlassPillChrome
    width={300}
    height={48}
    palette={GLASS_PALETTE_LIGHT}
    pressProgress={makeMutable(0)}
    blobX={makeMutable(4)}
    blobWidth={makeMutable(73)}
    showCursor={showCursor}
    resetKey={0}
  />
);

describe('glass layers with the native distortion', () => {
  it('draws the backdrop source, the lens with its parameters and the plain-view chrome', () => {
    render(
      <>
        <GlassScreen />
        <GlassSurfaceBackdrop palette={GLASS_PALETTE_LIGHT} />
        {chrome(true)}
      </>,
    );
    expect(screen.getByTestId('native.GlassBackdropSource').props.collapsable).toBe(false);
    expect(screen.getByTestId('native.GlassLens').props).toMatchObject({
      cornerRadius: 24,
      refraction: 18,
      blurRadius: 5,
      aberration: 0.2,
      rimWidth: 20,
      pointerEvents: 'none',
    });
    // The blur and the canvas belong to the fallback; finding either here would mean the glass was
    // drawn twice.
    expect(screen.queryByTestId('glass.blur')).toBeNull();
    expect(screen.queryByTestId('glass.canvas')).toBeNull();
    expect(screen.getAllByTestId('glass.cursor')).toHaveLength(1);
  });

  it('the action button chrome draws no cursor', () => {
    render(chrome(false));
    expect(screen.queryByTestId('glass.cursor')).toBeNull();
  });
});
