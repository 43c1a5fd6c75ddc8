/*
 * Checks what Icon hands to the native vector views, how its colour arguments resolve against the
 * theme, and how the snowflake and the image placeholder draw. The theme variables are set once
 * before the tests, so a token can be compared with its THEME value. Most checks render a
 * component and then read the props of the native nodes found in the tree.
 */
import { render, screen } from '@testing-library/react-native';
import { Uniwind } from 'uniwind';

import { Icon, type IconName, iconThemeTokens, isLiteralColor, LINE_ICON_NAMES, OWN_ICON_NAMES, resolveIconColors } from './Icon';
import { ImageLoadingPlaceholder } from './ImageLoadingPlaceholder';
import { SvgSnowflake } from './icons/drawings';

const THEME = { foreground: '#111111', background: '#ffffff', muted: '#777777', accent: '#00aa88', eclipse: '#222233' };

// Each token becomes a CSS variable, so muted is set as --color-muted with #777777. Without this
// the token cases would have no known colour to expect.
beforeAll(() => {
  Uniwind.updateCSSVariables(
    'light',
    Object.fromEntries(Object.entries(THEME).map(([token, value]) => [`--color-${token}`, value])),
  );
});

/** The root vector drawing, as the platform receives it. */
function svgRoot() {
  // Native views have their name as type, while components have a function or an object, so
  // comparing the text of the type finds the native node alone. With no drawing on screen the
  // result is undefined, and reading its props fails the test.
  const [root] = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSVGSvgView');
  return root;
}

describe('Icon', () => {
  it('draws every name of the table', () => {
    const names: IconName[] = [...LINE_ICON_NAMES, ...OWN_ICON_NAMES];
    // A name present in both lists would make the set smaller than the array.
    expect(new Set(names).size).toBe(names.length);
    // Pins the size of the table: adding or removing an icon means changing this number too.
    expect(names).toHaveLength(95);
    for (const name of names) {
      const { toJSON, unmount } = render(<Icon name={name} />);
      const json = JSON.stringify(toJSON());
      // The root view's own name, RNSVGSvgView, does not match, so a drawing with no shape inside
      // it fails here.
      expect(json).toMatch(/RNSVG(Path|Circle|Rect|Line|Polyline|Polygon|Ellipse)/);
      unmount();
    }
  });

  it('with only a name draws 24 by 24, stroke width 1.5, in foreground, unfilled', () => {
    render(<Icon name="Seeding" />);
    const props = svgRoot().props;
    expect(props).toMatchObject({ width: 24, height: 24, strokeWidth: 1.5, color: THEME.foreground, fill: 'none' });
    // toMatchObject ignores extra props, so the absence of a stroke needs its own check.
    expect(props.stroke).toBeUndefined();
  });

  test.each([
    [{ color: 'muted' }, { color: THEME.muted, fill: 'none' }],
    [{ color: 'eclipse' }, { color: THEME.eclipse, fill: 'none' }],
    [{ color: '#000000' }, { color: '#000000', fill: 'none' }],
    [{ color: 'transparent' }, { color: 'transparent', fill: 'none' }],
    [{ color: 'var(--x)' }, { color: 'var(--x)', fill: 'none' }],
    [{ fill: 'accent' }, { color: THEME.foreground, fill: THEME.accent }],
    [{ fill: 'rgba(0,0,0,0.5)' }, { color: THEME.foreground, fill: 'rgba(0,0,0,0.5)' }],
    [{ stroke: 'muted' }, { color: THEME.foreground, fill: 'none', stroke: THEME.muted }],
    [{ stroke: '#ff0000' }, { color: THEME.foreground, fill: 'none', stroke: '#ff0000' }],
  ])('resolves %j to %j', (given, expected) => {
    render(<Icon name="MessageCircleTabSelected" size={32} strokeWidth={3.5} {...given} />);
    const props = svgRoot().props;
    expect(props).toMatchObject({ ...expected, width: 32, height: 32, strokeWidth: 3.5 });
    if (!('stroke' in expected)) expect(props.stroke).toBeUndefined();
  });

  it('asks the theme for colour, fill and stroke tokens in that order, with their fallbacks', () => {
    expect(iconThemeTokens()).toEqual(['foreground', 'background', 'foreground']);
    // Literals are never asked of the theme: #fff and the hsl text give way to the fallback
    // foreground, and only accent is passed on.
    expect(iconThemeTokens('#fff', 'accent', 'hsl(0 0% 0%)')).toEqual(['foreground', 'accent', 'foreground']);
    // The answers b and c are dropped because no fill or stroke was given; the fill becomes none
    // and the stroke key is left out.
    expect(resolveIconColors({}, ['a', 'b', 'c'])).toEqual({ color: 'a', fill: 'none' });
  });

  test.each([
    ['#abc', true],
    ['rgb(1,2,3)', true],
    ['oklch(0.5 0.1 20)', true],
    ['transparent', true],
    ['var(--accent)', true],
    ['accent', false],
    ['transparent-ish', false],
  ])('%s counts as literal: %s', (value, literal) => {
    expect(isLiteralColor(value)).toBe(literal);
  });
});

describe('SvgSnowflake and ImageLoadingPlaceholder', () => {
  it('keeps the logo grey whatever colour or fill is given', () => {
    render(<SvgSnowflake color="#ff0000" fill="#00ff00" width={10} height={10} />);
    const [path] = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSVGPath');
    // The colour arrives as a number with alpha in the top byte: ff is opaque, cccccc the grey.
    expect(path.props.fill).toEqual({ type: 0, payload: 0xffcccccc });
  });

  test.each([
    [undefined, 40],
    [52, 52],
  ])('with size %s holds a %s box glyph and takes no touches', (size, box) => {
    render(<ImageLoadingPlaceholder size={size} />);
    // The search runs from the root downwards, so the first match is the outermost layer that
    // refuses touches.
    const layer = screen.UNSAFE_root.findAll((n) => n.props.pointerEvents === 'none')[0];
    expect(layer.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(svgRoot().props).toMatchObject({ width: box, height: box });
  });
});
