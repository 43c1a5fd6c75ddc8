/*
 * Pins how a colour is turned into its fully clear twin, across hex, comma and space notations,
 * and what happens to text that is none of these.
 */
import { clearColor, edgeFadeStops } from './edgeFadeColors';

test.each([
  ['#fff', '#ffffff00'],
  ['#FFFA', '#FFFFFF00'],
  ['#18181b', '#18181b00'],
  ['#18181bcc', '#18181b00'],
  ['rgb(24, 24, 27)', 'rgba(24, 24, 27, 0)'],
  ['rgba(24,24,27,0.5)', 'rgba(24, 24, 27, 0)'],
  ['oklch(0.2103 0.0059 285.89)', 'oklch(0.2103 0.0059 285.89 / 0)'],
  ['rgb(24 24 27 / 50%)', 'rgb(24 24 27 / 0)'],
  [' #000 ', '#00000000'],
  // Anything unreadable still clears rather than drawing a solid band.
  ['white', 'transparent'],
  ['invalid', 'transparent'],
  ['#12345', 'transparent'],
  ['var(--color-surface)', 'transparent'],
])('%s clears to %s', (color, clear) => {
  // For example '#FFFA' loses its alpha digit, doubles to FFFFFF with its case kept, and gains 00.
  expect(clearColor(color)).toBe(clear);
});

it('fades from the colour itself', () => {
  expect(edgeFadeStops('#fff')).toEqual(['#fff', '#ffffff00']);
});
