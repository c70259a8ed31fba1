/*
 * Checks the text left once control tokens are cut from it, full-width and ASCII alike. An
 * unclosed token, or one broken by a line end, stays as it is.
 */
import { cleanControlTokens } from './cleanControlTokens';

describe('cleanControlTokens', () => {
  test.each([
    ['<｜hy_begin▁of▁sentence｜>Hello<｜hy_Assistant｜>', 'Hello'],
    ['你好<|extra_0|>世界<|endoftext|>', '你好世界'],
    ['<|startoftext|>a<|eos|>', 'a'],
    ['keep <| this\n |> line break', 'keep <| this\n |> line break'],
    ['<｜hy_a\r｜>', '<｜hy_a\r｜>'],
    ['x<|a|>y<|b|>z', 'xyz'],
    ['nearest end: <|a|> b |>', 'nearest end:  b |>'],
    ['half a token <|ext', 'half a token <|ext'],
    ['a < b | c > d', 'a < b | c > d'],
    ['<｜hy_User｜><|im_end|>', ''],
    ['<|a\u2028b|>', '<|a\u2028b|>'],
  ])('%p → %p', (input, output) => {
    expect(cleanControlTokens(input)).toBe(output);
  });

  test('full-width tokens go first, so an ASCII token around one is still found', () => {
    // With the inner token gone, `<|x|>done` is left, and the ASCII pass removes `<|x|>`.
    expect(cleanControlTokens('<|x<｜hy_y｜>|>done')).toBe('done');
  });
});
