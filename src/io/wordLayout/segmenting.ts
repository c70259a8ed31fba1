import type { KeptItem, PairItem, PlaceholderKind, Token } from './paragraphTokens';
import { sentenceEnds } from './sentences';

/** A placeholder of a segment's text, as the model sees it. */
export interface Placeholder {
  /** `b1` for a pair (`<b1>…</b1>`), `x2` for a single tag (`<x2/>`). */
  name: string;
  paired: boolean;
  what: PlaceholderKind;
}

/** A stretch of a paragraph's tokens: a segment to translate, or what stays as it is around them. */
export interface Piece {
  from: number;
  to: number;
  segment: boolean;
}

/** The segment's text with its placeholders named in order, and what each name stands for. */
export interface TaggedText {
  text: string;
  placeholders: Placeholder[];
  items: Map<string, KeptItem | PairItem>;
}

/** Whether text holds a letter of any script: digits, marks and symbols alone are not prose. */
export function hasLetters(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) {
    const c = text.charAt(at);
    const code = text.charCodeAt(at);
    if (c.toLowerCase() !== c.toUpperCase()) return true;
    // Uncased scripts: everything above Latin-1 that is not punctuation, symbols or digits.
    if (code < 0x0370 || (code >= 0x2000 && code <= 0x2bff) || (code >= 0xfe30 && code <= 0xfe4f))
      continue;
    if (code >= 0x3000 && code <= 0x303f) continue;
    if (code >= 0xff00 && code <= 0xff20) continue;
    if ((code >= 0x0660 && code <= 0x0669) || (code >= 0x06f0 && code <= 0x06f9)) continue;
    if (code >= 0x0966 && code <= 0x096f) continue;
    if (code >= 0xdc00 && code <= 0xdfff) continue;
    return true;
  }
  return false;
}

/** The tokens with each text token cut at the given offsets into the tokens' joined text. */
function cutAt(tokens: readonly Token[], offsets: readonly number[]): Token[] {
  const cuts = [...new Set(offsets)].sort((a, b) => a - b);
  const out: Token[] = [];
  let position = 0;
  let next = 0;
  for (const token of tokens) {
    if (token.t !== 'text') {
      out.push(token);
      continue;
    }
    const end = position + token.text.length;
    let start = position;
    while (next < cuts.length && (cuts[next] as number) <= start) next += 1;
    while (next < cuts.length && (cuts[next] as number) < end) {
      const cut = cuts[next] as number;
      out.push({ t: 'text', text: token.text.slice(start - position, cut - position) });
      start = cut;
      next += 1;
    }
    if (end > start) out.push({ t: 'text', text: token.text.slice(start - position) });
    position = end;
  }
  return out;
}

const plainOf = (tokens: readonly Token[]) =>
  tokens.map((token) => (token.t === 'text' ? token.text : '')).join('');
const isBlankText = (token: Token | undefined) => token?.t === 'text' && token.text.trim() === '';

/**
 * The tokens before the first and after the last non-blank text that need not go to the model:
 * kept things and blank text at the edges, and pairs that hold the whole text (a link around
 * the paragraph). A pair opened at the start whose close is not at the end stays in.
 */
function edges(tokens: readonly Token[]): { lead: number; trail: number } {
  let firstText = tokens.findIndex((token) => token.t === 'text' && !isBlankText(token));
  if (firstText === -1) firstText = tokens.length;
  let lastText = tokens.length - 1;
  while (lastText >= 0 && !(tokens[lastText]?.t === 'text' && !isBlankText(tokens[lastText]))) {
    lastText -= 1;
  }
  let lead = firstText;
  let trail = lastText + 1;
  const match = (at: number) => {
    const token = tokens[at] as Token;
    const step = token.t === 'open' ? 1 : -1;
    for (let other = at + step; other >= 0 && other < tokens.length; other += step) {
      const each = tokens[other] as Token;
      if (
        (each.t === 'open' || each.t === 'close') &&
        each.item === (token as { item: PairItem }).item
      ) {
        return other;
      }
    }
    return at;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let at = 0; at < lead; at += 1) {
      if (tokens[at]?.t === 'open' && match(at) < trail) {
        lead = at;
        changed = true;
        break;
      }
    }
    for (let at = tokens.length - 1; at >= trail; at -= 1) {
      if (tokens[at]?.t === 'close' && match(at) >= lead) {
        trail = at + 1;
        changed = true;
        break;
      }
    }
  }
  return { lead, trail: Math.max(lead, trail) };
}

/**
 * Cuts a paragraph's tokens into pieces: the edges, and segments of whole sentences as long as
 * fit within `limit` (a longer sentence, or a longer span inside a pair, stands alone), with the
 * white space between them kept out. Returns the tokens (text tokens cut where pieces meet) and
 * the pieces covering them; no segment when the paragraph has no letters.
 */
export function segmentParagraph(
  source: readonly Token[],
  limit: number,
): { tokens: Token[]; pieces: Piece[] } {
  const whole = plainOf(source);
  const trimmedStart = whole.length - whole.trimStart().length;
  const trimmedEnd = whole.trimEnd().length;
  const cuts = [trimmedStart, trimmedEnd];
  const ends =
    whole.length > limit
      ? sentenceEnds(whole).filter(([end]) => end > trimmedStart && end < trimmedEnd)
      : [];
  for (const [end, next] of ends) cuts.push(end, next);
  const tokens = cutAt(source, cuts);
  if (!hasLetters(whole))
    return { tokens, pieces: [{ from: 0, to: tokens.length, segment: false }] };
  const { lead, trail } = edges(tokens);

  // Token offsets of the sentence ends, where the pair depth is that of the edges.
  const depthAt: number[] = [];
  const offsetAt: number[] = [];
  let depth = 0;
  let offset = 0;
  for (let at = 0; at <= tokens.length; at += 1) {
    depthAt.push(depth);
    offsetAt.push(offset);
    const token = tokens[at];
    if (token?.t === 'open') depth += 1;
    else if (token?.t === 'close') depth -= 1;
    else if (token?.t === 'text') offset += token.text.length;
  }
  const frame = depthAt[lead] as number;
  const breaks: { end: number; next: number }[] = [];
  for (const [endOffset, nextOffset] of ends) {
    let end = offsetAt.findIndex(
      (value, at) => at >= lead && value === endOffset && tokens[at - 1]?.t === 'text',
    );
    if (end === -1) continue;
    while (end < trail && (tokens[end]?.t === 'single' || tokens[end]?.t === 'close')) end += 1;
    let next = end;
    while (
      next < trail &&
      isBlankText(tokens[next]) &&
      (offsetAt[next + 1] as number) <= nextOffset
    ) {
      next += 1;
    }
    if (end >= trail || depthAt[end] !== frame || depthAt[next] !== frame) continue;
    if (breaks.length > 0 && end <= (breaks[breaks.length - 1] as { next: number }).next) continue;
    breaks.push({ end, next });
  }

  // Whole sentences grouped up to the limit; a sentence without letters joins the one before.
  const sentences: { from: number; to: number }[] = [];
  let from = lead;
  for (const { end, next } of breaks) {
    sentences.push({ from, to: end });
    from = next;
  }
  sentences.push({ from, to: trail });
  const lengthOf = (a: number, b: number) => (offsetAt[b] as number) - (offsetAt[a] as number);
  const textOf = (a: number, b: number) => plainOf(tokens.slice(a, b));
  const groups: { from: number; to: number }[] = [];
  for (const sentence of sentences) {
    const last = groups[groups.length - 1];
    if (
      last &&
      (lengthOf(last.from, sentence.to) <= limit || !hasLetters(textOf(sentence.from, sentence.to)))
    ) {
      last.to = sentence.to;
    } else {
      groups.push({ ...sentence });
    }
  }
  const pieces: Piece[] = [];
  let at = 0;
  for (const group of groups) {
    if (group.from > at) pieces.push({ from: at, to: group.from, segment: false });
    pieces.push({ from: group.from, to: group.to, segment: true });
    at = group.to;
  }
  if (at < tokens.length) pieces.push({ from: at, to: tokens.length, segment: false });
  return { tokens, pieces };
}

/** A segment's tokens as the model's text: pairs and single tags numbered from 1 in order. */
export function taggedText(tokens: readonly Token[]): TaggedText {
  const names = new Map<KeptItem | PairItem, string>();
  const placeholders: Placeholder[] = [];
  const items = new Map<string, KeptItem | PairItem>();
  let text = '';
  for (const token of tokens) {
    if (token.t === 'text') {
      text += token.text;
      continue;
    }
    let name = names.get(token.item);
    if (name === undefined) {
      const paired = token.t !== 'single';
      name = `${paired ? 'b' : 'x'}${names.size + 1}`;
      names.set(token.item, name);
      items.set(name, token.item);
      const what =
        token.item.type === 'kept' || token.item.type === 'wrapper' ? token.item.what : 'format';
      placeholders.push({ name, paired, what });
    }
    text += token.t === 'single' ? `<${name}/>` : token.t === 'open' ? `<${name}>` : `</${name}>`;
  }
  return { text, placeholders, items };
}
