// Sentence ends by plain rules, for the scripts whose sentences end in a mark: Hermes has no
// Intl.Segmenter. Thai and Lao mark no sentence ends at all, so their text stays whole.

/** Marks that end a sentence without a space after them (Chinese and Japanese). */
const CLOSED_TERMINATORS = '\u3002\uff61\uff01\uff1f\uff0e';
/**
 * Marks that end a sentence when white space follows: ! ?, the double marks, the Arabic question
 * mark and full stop (Urdu), the Devanagari danda and double danda, the Armenian, Ethiopic,
 * Myanmar, Khmer, Tibetan and Mongolian full stops, and the Greek question mark.
 */
const OPEN_TERMINATORS =
  '!?\u203c\u2047\u2048\u2049\u061f\u06d4\u0964\u0965\u0589\u055c\u055e\u1362\u1367\u1368\u104b\u17d4\u17d5\u0f0d\u1803\u037e';
/** A full stop or an ellipsis: ends a sentence unless an abbreviation or a lower-case word says not. */
const DOTS = '.\u2026';
const CLOSERS = '"\'\u201d\u2019\u00bb\u203a)]}\u300d\u300f\uff09\u3011\u3009\u300b\uff63';
const OPENERS = '"\'\u201c\u2018\u00ab\u2039([{\u300c\u300e\uff08\u3010\u3008\u300a\u00bf\u00a1';

/** Words that a full stop follows without ending the sentence, lower case, without the stop. */
const ABBREVIATIONS = new Set(
  [
    // English
    'mr mrs ms mx dr prof sr jr st mt hon rev gen col capt lt sgt vs cf approx ca incl esp',
    'fig figs vol vols ch chap para sec art no nos pp op ed eds dept est jan feb apr jun jul',
    'aug sep sept oct nov dec',
    // German, Dutch
    'hr fr bzw vgl ggf usw bspw evtl inkl nr abs str ziff dhr mevr bijv nl',
    // French, Spanish, Italian, Portuguese
    'mme mlle me env sra srta dra ud uds pág núm sig sigg dott avv ing ecc pag',
    // Polish, Czech, Turkish, Indonesian
    'np tzn ul mgr inż tj např atd vb bpk sdr hlm',
    // Russian, Ukrainian, Bulgarian
    'г гг ул им стр см рис ст тыс млн млрд руб коп проф акад',
    // Greek
    'κ κα δρ',
  ]
    .join(' ')
    .split(' '),
);

const isSpace = (c: string) => c !== '' && c.trim() === '';
const isLower = (c: string) => c.toLowerCase() === c && c.toUpperCase() !== c;
const isCased = (c: string) => c.toLowerCase() !== c.toUpperCase();
const isIdeographic = (c: string) => {
  const code = c.charCodeAt(0);
  return (code >= 0x3040 && code <= 0x9fff) || (code >= 0xf900 && code <= 0xfaff);
};

/** The word before `at` (letters, digits and inner full stops), e.g. "e.g", "Mr", "1.1.3". */
function wordBefore(text: string, at: number): string {
  let start = at;
  while (start > 0) {
    const c = text.charAt(start - 1);
    if (isSpace(c) || OPENERS.includes(c) || CLOSERS.includes(c)) break;
    start -= 1;
  }
  return text.slice(start, at);
}

/** Whether a full stop after `word`, followed by `next`, leaves the sentence open. */
function continuesAfterDot(word: string, next: string): boolean {
  if (isLower(next)) return true;
  const bare = word.replace(/^[^0-9A-Za-z\u00c0-\uffff]+/, '');
  if (bare.length === 1 && isCased(bare)) return true;
  if (/[^.0-9]\.|\.[^.0-9]/.test(bare) && !/[0-9]/.test(bare)) return true;
  return ABBREVIATIONS.has(bare.toLowerCase());
}

/**
 * Where the sentences of `text` end: pairs of the offset just after a sentence (its marks and
 * closing quotes included) and the offset where the next begins (after the white space). The
 * last sentence's end is not listed.
 */
export function sentenceEnds(text: string): [number, number][] {
  const ends: [number, number][] = [];
  let at = 0;
  while (at < text.length) {
    const c = text.charAt(at);
    const closed = CLOSED_TERMINATORS.includes(c);
    if (!closed && !OPEN_TERMINATORS.includes(c) && !DOTS.includes(c)) {
      at += 1;
      continue;
    }
    const markStart = at;
    let end = at + 1;
    while (end < text.length) {
      const after = text.charAt(end);
      const mark =
        CLOSED_TERMINATORS.includes(after) ||
        OPEN_TERMINATORS.includes(after) ||
        DOTS.includes(after);
      if (!mark && !CLOSERS.includes(after)) break;
      end += 1;
    }
    at = end;
    let next = end;
    while (next < text.length && isSpace(text.charAt(next))) next += 1;
    if (next >= text.length) break;
    const spaced = next > end;
    let first = next;
    while (first < text.length && OPENERS.includes(text.charAt(first))) first += 1;
    const following = text.charAt(first);
    const dotted =
      DOTS.includes(c) &&
      !text
        .slice(markStart, end)
        .split('')
        .some((m) => OPEN_TERMINATORS.includes(m) || CLOSED_TERMINATORS.includes(m));
    if (closed) {
      ends.push([end, next]);
    } else if (!spaced) {
      if (!dotted && isIdeographic(following)) ends.push([end, next]);
    } else if (!dotted) {
      ends.push([end, next]);
    } else if (!continuesAfterDot(wordBefore(text, markStart), following)) {
      ends.push([end, next]);
    }
  }
  return ends;
}
