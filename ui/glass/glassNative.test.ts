/*
 * Calls lookUpGlassNative with fake loaders, so no native build is needed: one function hands over
 * the module, a mock records which views are asked for.
 */
import { lookUpGlassNative } from './glassNative';

describe('native glass lookup', () => {
  // Only the boolean true passes: the text 'true' is truthy but fails the === true test.
  it.each([
    ['no module', null],
    ['a module without the flag', {}],
    ['a flag that is the text "true"', { isAvailable: 'true' }],
    ['a false flag', { isAvailable: false }],
  ])('%s: unavailable, and no view is looked up', (_case, module) => {
    const requireView = jest.fn();
    expect(lookUpGlassNative(() => module, requireView)).toEqual({ isAvailable: false, BackdropSource: null, Lens: null });
    expect(requireView).not.toHaveBeenCalled();
  });

  it('a module that cannot be read counts as absent', () => {
    const broken = () => {
      throw new Error('no native side');
    };
    expect(lookUpGlassNative(broken, jest.fn()).isAvailable).toBe(false);
  });

  it('a true flag looks up both views once', () => {
    // Each fake view carries its name, so the result shows which name ended up in which field.
    const requireView = jest.fn((name: string) => `view:${name}` as never);
    const native = lookUpGlassNative(() => ({ isAvailable: true }), requireView);
    expect(native).toEqual({ isAvailable: true, BackdropSource: 'view:GlassBackdropSource', Lens: 'view:GlassLens' });
    expect(requireView).toHaveBeenCalledTimes(2);
  });
});
