/*
 * Checks the layout function and the counter text as plain calls, without rendering. Each table
 * row changes a few options on top of `base`, so its expected numbers come from those options
 * alone. The tables cover the trailing controls, the wrapper and box, and the order in which looks
 * win.
 */
import { counterText, inputLayout, type InputLayoutOptions } from './inputLayout';

/**
 * The three required options at their empty values; the optional ones stay undefined.
 */
const base: InputLayoutOptions = { hasStartContent: false, hasEndContent: false, trailingWidth: 0 };

describe('inputLayout', () => {
  // The columns after the options are the clear button, the number of trailing controls and the
  // right padding. An undefined padding means that the layout leaves it unset, which differs from
  // 0. The last row passes a width of 50 with nothing to draw and must ignore it.
  test.each([
    ['clearable but empty: no button, no room', { isClearable: true, value: '' }, false, 0, undefined],
    ['clearable with text', { isClearable: true, value: 'a' }, true, 1, 40],
    ['clearable with text and trailing content', { isClearable: true, value: 'a', hasEndContent: true }, true, 2, 84],
    ['trailing content only', { hasEndContent: true }, false, 1, 40],
    ['inline before measuring', { hasEndContent: true, endContentInline: true }, false, 1, 40],
    ['inline measured 50 wide', { hasEndContent: true, endContentInline: true, trailingWidth: 50 }, false, 1, 70],
    ['inline without trailing controls', { endContentInline: true, trailingWidth: 50 }, false, 0, undefined],
  ])('%s', (_name, options, clear, count, paddingRight) => {
    const layout = inputLayout({ ...base, ...options });
    expect(layout.showClear).toBe(clear);
    expect(layout.trailingCount).toBe(count);
    expect(layout.box.paddingRight).toBe(paddingRight);
  });

  it('a separator only between the clear button and trailing content', () => {
    expect(inputLayout({ ...base, isClearable: true, value: 'a', hasEndContent: true }).showSeparator).toBe(true);
    expect(inputLayout({ ...base, isClearable: true, value: 'a' }).showSeparator).toBe(false);
  });

  test.each([
    ['nothing: no wrapper', {}, false, false, { height: 48, paddingTop: 0, paddingBottom: 0 }],
    ['leading content', { hasStartContent: true }, true, false, { height: 48, paddingLeft: 40 }],
    ['counter without multiline', { showCounter: true }, false, false, { height: 48 }],
    ['multiline', { multiline: true }, false, false, { height: 112, paddingTop: 16, paddingBottom: 16 }],
    ['multiline with counter', { multiline: true, showCounter: true }, true, true, { height: 112, paddingBottom: 32 }],
  ])('%s', (_name, options, wrapper, counter, box) => {
    const layout = inputLayout({ ...base, ...options });
    expect(layout.hasWrapper).toBe(wrapper);
    expect(layout.showCounter).toBe(counter);
    // Compares only the keys a row names, so a padding left out of the row is not checked.
    expect(layout.box).toMatchObject(box);
  });

  // An input's own look comes before the field's, and `flat` stands in when neither is given. Only
  // `underlined` sets a left padding of 0.
  test.each([
    [undefined, undefined, 'flat', undefined],
    [undefined, 'underlined', 'underlined', 0],
    ['surface', 'underlined', 'surface', undefined],
    ['underlined', undefined, 'underlined', 0],
  ] as const)('own look %p in a field of %p is %p', (variant, fieldVariant, look, paddingLeft) => {
    const layout = inputLayout({ ...base, variant, fieldVariant });
    expect(layout.look).toBe(look);
    expect(layout.box.paddingLeft).toBe(paddingLeft);
  });

  it('leading content keeps its room in the underlined look', () => {
    // The 40 for leading content must replace the 0 of the underlined look, or the text would
    // start beneath that content.
    expect(inputLayout({ ...base, variant: 'underlined', hasStartContent: true }).box.paddingLeft).toBe(40);
  });
});

describe('counterText', () => {
  // An empty or undefined value reads 0, and the emoji counts as two units.
  test.each([
    ['abc', 10, '3 / 10'],
    ['abc', undefined, '3'],
    ['a😀', 10, '3 / 10'],
    [undefined, 5, '0 / 5'],
    ['', undefined, '0'],
  ])('%p with max %p reads %p', (value, max, text) => {
    expect(counterText(value, max)).toBe(text);
  });
});
