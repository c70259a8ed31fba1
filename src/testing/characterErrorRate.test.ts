/*
 * Compares the rate with edits counted by hand, divided by the length of the truth. The emoji case
 * fixes the unit: `a😀b` is three code points but four UTF-16 units, so losing the emoji costs 1/3,
 * not 2/4.
 */
import { characterErrorRate } from './characterErrorRate';

describe('characterErrorRate', () => {
  test.each([
    ['identical', 'Contract', 'Contract', false, 0],
    ['one substitution in ten', 'abcdefghij', 'abcdefghiX', false, 0.1],
    ['one deletion in four', 'abcd', 'abd', false, 0.25],
    ['one insertion in four', 'abcd', 'abxcd', false, 0.25],
    ['white space runs and line breaks count as one space', 'a b\nc', 'a  b c\n', false, 0],
    ['spaces between Chinese characters are dropped', '合同条款', '合 同 条款', true, 0],
    ['a missed character in Chinese', '合同条款', '合同款', true, 0.25],
    ['a whole character outside the BMP is one', 'a😀b', 'ab', false, 1 / 3],
    ['nothing read at all', 'abc', '', false, 1],
  ])('%s', (_, truth, recognized, dropSpaces, rate) => {
    expect(characterErrorRate(truth, recognized, dropSpaces)).toBeCloseTo(rate, 10);
  });
});
