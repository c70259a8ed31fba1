/*
 * Checks the contrast helpers against known ratios, that unreadable colours throw with their own
 * text in the message, and both sides of the large-text limits.
 */
import { contrast, isLargeText, over, parseColour } from './contrast';

test.each([
  ['#000', '#FFFFFF', 21],
  ['#777777', '#fff', 4.48],
  ['rgb(255, 255, 255)', '#767676', 4.54],
  ['#FFFFFF', 'rgba(0,0,0,0.5) over #FFFFFF', 3.98],
])('%s against %s is %d:1', (a, b, ratio) => {
  // "top over below" splits at its spaces, so the colours in `b` must contain none.
  const [top, , below] = b.split(' ');
  const surface = below ? over(parseColour(top ?? ''), parseColour(below)) : parseColour(b);
  expect(contrast(parseColour(a), surface)).toBeCloseTo(ratio, 2);
});

test.each(['#12', 'red', 'rgba(1,2)', 'rgb(a,b,c)'])('%s is refused, not read as black', (c) => {
  expect(() => parseColour(c)).toThrow(c);
});

test.each<[number, string | undefined, boolean]>([
  [24, undefined, true],
  [20, '700', true],
  [20, 'bold', true],
  [20, '600', false],
  [18, '900', false],
])('%d px in weight %s is large text: %s', (size, weight, large) => {
  expect(isLargeText(size, weight)).toBe(large);
});
