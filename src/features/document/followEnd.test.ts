/*
 * Pins down, with plain numbers and no rendering, when the result area follows its stream: after a
 * scroll, after a change of content height, and at the edge of the margin.
 */
import { followingAfterResize, followingAfterScroll, isNearEnd } from './followEnd';

/**
 * With the defaults the largest offset is 1000 - 250 = 750, so at(730) is 20 short of the end.
 * at(0, 100) gives 100 - 250 = -150, which also counts as the end.
 */
const at = (offset: number, content = 1000, viewport = 250) => ({ offset, viewport, content });

describe('following the end of the result', () => {
  // Columns: name, following before the scroll, previous offset, metrics after it, expected
  // following.
  test.each<[string, boolean, number, ReturnType<typeof at>, boolean]>([
    ['at the end it follows', false, 0, at(750), true],
    ['within the margin of the end it follows', false, 0, at(730), true],
    ['scrolling back stops it', true, 750, at(400), false],
    ['a scroll towards the end keeps it going', true, 400, at(500), true],
    ['a scroll towards the end does not restart it short of the end', false, 400, at(500), false],
    ['content shorter than the area is always at its end', false, 0, at(0, 100), true],
  ])('%s', (_, following, previousOffset, metrics, expected) => {
    expect(followingAfterScroll(following, previousOffset, metrics)).toBe(expected);
  });

  test.each<[string, boolean, number, number, boolean]>([
    ['growth keeps a stopped follow stopped', false, 1000, 1200, false],
    ['growth keeps a follow going', true, 1000, 1200, true],
    ['a shorter content (a new result) starts following again', false, 1000, 200, true],
  ])('%s', (_, following, before, after, expected) => {
    expect(followingAfterResize(following, before, after)).toBe(expected);
  });

  test('the margin is measured from the bottom of the area', () => {
    // 1000 - (726 + 250) = 24 is still inside the margin, while 725 leaves 25 and is outside.
    expect(isNearEnd(at(726))).toBe(true);
    expect(isNearEnd(at(725))).toBe(false);
  });
});
