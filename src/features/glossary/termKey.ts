import type { TermPair } from '@/domain/records';

const keys = new WeakMap<TermPair, string>();
let issued = 0;

/**
 * The list key of a term row. Terms have no id of their own, and a key made from the position
 * moves to the next term when one is deleted, so a mounted row would show another term's text
 * for a moment; nor is the text unique (a pair may be entered twice). Every edit of a set keeps
 * the pair objects it does not touch, so the object itself names the term for as long as it is
 * in the set.
 */
export function termKey(term: TermPair): string {
  let key = keys.get(term);
  if (key === undefined) {
    issued += 1;
    key = `term-${issued}`;
    keys.set(term, key);
  }
  return key;
}
