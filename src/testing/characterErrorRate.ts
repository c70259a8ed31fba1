/**
 * Character error rate of a recognised text against the truth: the edit distance (insertions,
 * deletions, substitutions) over the truth's length, both compared in code points after
 * `normalise`. Runs of white space count as one space; for Chinese and Japanese, where spaces are
 * not part of the text, drop them with `dropSpaces`.
 */
export function characterErrorRate(truth: string, recognized: string, dropSpaces = false): number {
  const normalise = (text: string) => {
    const collapsed = text.replace(/\s+/g, ' ').trim();
    return Array.from(dropSpaces ? collapsed.replace(/ /g, '') : collapsed);
  };
  const expected = normalise(truth);
  const actual = normalise(recognized);
  let previous = Array.from({ length: actual.length + 1 }, (_, j) => j);
  for (let i = 1; i <= expected.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= actual.length; j += 1) {
      const substitution = previous[j - 1]! + (expected[i - 1] === actual[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j]! + 1, current[j - 1]! + 1, substitution));
    }
    previous = current;
  }
  return expected.length === 0
    ? actual.length === 0
      ? 0
      : 1
    : previous[actual.length]! / expected.length;
}
