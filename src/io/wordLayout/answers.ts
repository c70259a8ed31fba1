import type { Placeholder } from './segmenting';

export type AnswerFaultKind = 'missing' | 'duplicated' | 'unknown' | 'crossed';

export interface AnswerFault {
  kind: AnswerFaultKind;
  /** The tag as the fault concerns it: `<x2/>`, `<b1>…</b1>`, `</b1>`, or the unknown tag as written. */
  tag: string;
}

export interface AnswerCheck {
  faults: AnswerFault[];
  /** One sentence naming the faults, for asking the model once more; empty when there are none. */
  message: string;
}

/** What a model may write for a tag: spaces inside and either case are read as the tag. */
const TAG = /<\s*(\/?)\s*([bxBX])\s*(\d+)\s*(\/?)\s*>/g;

export type AnswerToken =
  | { t: 'text'; text: string }
  | { t: 'open' | 'close' | 'single'; name: string }
  | { t: 'unknown'; raw: string };

/** The answer as text and tags, each tag read against the segment's placeholders. */
export function readAnswer(answer: string, placeholders: readonly Placeholder[]): AnswerToken[] {
  const paired = new Map(placeholders.map((each) => [each.name, each.paired]));
  const tokens: AnswerToken[] = [];
  let at = 0;
  const pattern = new RegExp(TAG.source, 'g');
  for (let match = pattern.exec(answer); match; match = pattern.exec(answer)) {
    const { index } = match;
    if (index > at) tokens.push({ t: 'text', text: answer.slice(at, index) });
    at = index + match[0].length;
    const [raw, closing, letter, digits, selfClosing] = match as unknown as string[];
    const name = `${(letter as string).toLowerCase()}${Number(digits)}`;
    const isPair = paired.get(name);
    if (isPair === true && !selfClosing) tokens.push({ t: closing ? 'close' : 'open', name });
    // A single tag written as an opening one is still that tag.
    else if (isPair === false && !closing) tokens.push({ t: 'single', name });
    else tokens.push({ t: 'unknown', raw: raw as string });
  }
  if (at < answer.length) tokens.push({ t: 'text', text: answer.slice(at) });
  return tokens;
}

const shown = (placeholder: Placeholder) =>
  placeholder.paired ? `<${placeholder.name}>…</${placeholder.name}>` : `<${placeholder.name}/>`;

/** The faults of a model's answer: placeholders missing, repeated, unknown, or crossing others. */
export function checkAnswer(
  segment: { placeholders: readonly Placeholder[] },
  answer: string,
): AnswerCheck {
  const tokens = readAnswer(answer, segment.placeholders);
  const faults: AnswerFault[] = [];
  for (const token of tokens)
    if (token.t === 'unknown') faults.push({ kind: 'unknown', tag: token.raw });
  const count = (t: AnswerToken['t'], name: string) =>
    tokens.filter((token) => token.t === t && 'name' in token && token.name === name).length;
  for (const placeholder of segment.placeholders) {
    const { name } = placeholder;
    if (!placeholder.paired) {
      const singles = count('single', name);
      if (singles === 0) faults.push({ kind: 'missing', tag: shown(placeholder) });
      else if (singles > 1) faults.push({ kind: 'duplicated', tag: shown(placeholder) });
      continue;
    }
    const opens = count('open', name);
    const closes = count('close', name);
    if (opens === 0 && closes === 0) faults.push({ kind: 'missing', tag: shown(placeholder) });
    else if (opens > 1 || closes > 1) faults.push({ kind: 'duplicated', tag: shown(placeholder) });
    else if (opens === 0) faults.push({ kind: 'missing', tag: `<${name}>` });
    else if (closes === 0) faults.push({ kind: 'missing', tag: `</${name}>` });
  }
  // Crossing pairs, and a pair closed before it opens, among pairs that occur once each.
  const faulty = new Set(faults.map((fault) => fault.tag));
  const stack: string[] = [];
  const closed = new Set<string>();
  for (const token of tokens) {
    if (token.t !== 'open' && token.t !== 'close') continue;
    const placeholder = segment.placeholders.find(
      (each) => each.name === token.name,
    ) as Placeholder;
    if (faulty.has(shown(placeholder))) continue;
    if (token.t === 'open') {
      stack.push(token.name);
    } else if (stack[stack.length - 1] === token.name) {
      stack.pop();
      closed.add(token.name);
    } else if (!closed.has(token.name)) {
      faults.push({ kind: 'crossed', tag: shown(placeholder) });
      const at = stack.indexOf(token.name);
      if (at !== -1) stack.splice(at, 1);
      closed.add(token.name);
    }
  }
  return { faults, message: faultMessage(faults, segment.placeholders) };
}

const FAULT_WORDS: Record<AnswerFaultKind, string> = {
  missing: 'is missing',
  duplicated: 'appears more than once',
  unknown: 'is not in the source',
  crossed: 'crosses another placeholder or closes before it opens',
};

function faultMessage(
  faults: readonly AnswerFault[],
  placeholders: readonly Placeholder[],
): string {
  if (faults.length === 0) return '';
  const named = faults.map((fault) => `${fault.tag} ${FAULT_WORDS[fault.kind]}`).join('; ');
  return (
    `In your translation ${named}. Translate the text again and keep each of these placeholders ` +
    `exactly once, pairs around the words they mark and not crossing: ${placeholders.map(shown).join(' ')}.`
  );
}

/**
 * A usable version of any answer: unknown tags dropped (their text kept), repeats dropped after
 * the first, a pair closed inside another closed where that one closes, a pair left open closed
 * at the end, and each missing placeholder put back at the end (a pair as an empty pair). The
 * text is never changed. The result's tags are written as the segment's own.
 */
export function repairAnswer(
  segment: { placeholders: readonly Placeholder[] },
  answer: string,
): string {
  const tokens = readAnswer(answer, segment.placeholders);
  const seen = new Set<string>();
  const open: string[] = [];
  const closed = new Set<string>();
  let out = '';
  const close = (name: string) => {
    out += `</${name}>`;
    closed.add(name);
  };
  for (const token of tokens) {
    if (token.t === 'text') {
      out += token.text;
    } else if (token.t === 'single') {
      if (!seen.has(token.name)) out += `<${token.name}/>`;
      seen.add(token.name);
    } else if (token.t === 'open') {
      if (seen.has(token.name)) continue;
      seen.add(token.name);
      open.push(token.name);
      out += `<${token.name}>`;
    } else if (token.t === 'close' && open.includes(token.name) && !closed.has(token.name)) {
      while (open.length > 0) {
        const inner = open.pop() as string;
        close(inner);
        if (inner === token.name) break;
      }
    }
  }
  while (open.length > 0) close(open.pop() as string);
  for (const placeholder of segment.placeholders) {
    if (seen.has(placeholder.name)) continue;
    out += placeholder.paired
      ? `<${placeholder.name}></${placeholder.name}>`
      : `<${placeholder.name}/>`;
  }
  return out;
}
