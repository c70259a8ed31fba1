/*
 * Checks the depth scan on small documents, including brackets that open no element and unclosed
 * markup, which yields false.
 */
import { nestsDeeperThan } from './xmlNesting';

describe('nestsDeeperThan', () => {
  // At limit 2, a and b bring the depth to 2 and c would make 3, hence true; siblings drop back to
  // 1 after each closing tag.
  test.each([
    ['two levels', '<a><b/></a>', 2, false],
    ['three levels', '<a><b><c/></b></a>', 2, true],
    ['an empty element counts as a level', '<a><b/></a>', 1, true],
    ['siblings do not add up', '<a><b></b><b></b><b/></a>', 2, false],
    ['a self-closing tag with attributes', '<a><b x="1" y=\'2\'/></a>', 2, false],
    ['">" and "/>" inside quoted values', '<a t="x>y" u=\'/>\'><b/></a>', 2, false],
    ['"/" before ">" inside a value does not close the tag', '<a><b t="/"><c/></b></a>', 2, true],
    [
      'tags inside comments, CDATA and instructions',
      '<a><!-- <b><c> --><![CDATA[<b><c>]]><?p <b><c>?></a>',
      1,
      false,
    ],
    ['a declaration and a doctype', '<?xml version="1.0"?><!DOCTYPE a><a><b/></a>', 2, false],
    ['an unclosed comment is left to the parser', '<a><!-- <b><c>', 1, false],
    ['an unclosed tag is left to the parser', '<a><b x="<c><d>', 1, false],
  ])('%s', (_, xml, limit, expected) => {
    expect(nestsDeeperThan(xml, limit)).toBe(expected);
  });

  // The 257th opening tag already returns true, and a counter instead of recursion means depth
  // uses no stack.
  test('stops at the first element past the limit in a file nested 60,000 levels deep', () => {
    expect(nestsDeeperThan(`${'<a>'.repeat(60_000)}${'</a>'.repeat(60_000)}`, 256)).toBe(true);
  });
});
