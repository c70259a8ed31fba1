/*
 * Checks the scroll target for fields inside, below and above the visible part, where null means
 * no scrolling.
 */
import { revealOffset } from './revealOffset';

describe('scrolling a page to show a field', () => {
  test.each([
    { when: 'it shows already', field: [100, 200], scrollY: 0, visible: 400, to: null },
    { when: 'the keyboard covers its end', field: [300, 420], scrollY: 0, visible: 400, to: 32 },
    {
      when: 'it lies wholly under the keyboard',
      field: [600, 700],
      scrollY: 50,
      visible: 300,
      to: 412,
    },
    {
      when: 'it lies above the visible part',
      field: [80, 120],
      scrollY: 300,
      visible: 300,
      to: 68,
    },
    {
      when: 'it is taller than the visible part',
      field: [500, 900],
      scrollY: 0,
      visible: 300,
      to: 488,
    },
    { when: 'it starts at the very top', field: [4, 60], scrollY: 40, visible: 300, to: 0 },
  ] as const)('$when: $to', ({ field: [top, bottom], scrollY, visible, to }) => {
    // The 12-point margin is in each target: a field ending at 420 needs 420 + 12 - 400 = 32,
    // while the tall one gets min(912 - 300, 500 - 12) = 488, its top.
    expect(revealOffset({ top, bottom }, scrollY, visible)).toBe(to);
  });
});
