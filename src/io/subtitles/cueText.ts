// The text of a cue as it is shown to the model, and the styling kept aside to be written back.
import type { CueAside } from './cue';

/** An HTML-like tag (`<i>`, `</font>`, `<c.yellow>`, `<v Roger>`, `<00:01.500>`) or an ASS override block. */
const TAG = /<[^<>\n]*>|\{\\[^{}\n]*\}/g;
const HAS_TAG = /<[^<>\n]*>|\{\\[^{}\n]*\}/;
const LEADING_TAGS = /^(?:\s*(?:<[^<>\n]*>|\{\\[^{}\n]*\}))+/;
const TRAILING_TAGS = /(?:(?:<[^<>\n]*>|\{\\[^{}\n]*\})\s*)+$/;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  lrm: '\u200e',
  rlm: '\u200f',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function plain(line: string): string {
  return decodeEntities(line.replace(TAG, '')).replace(/\s+/g, ' ').trim();
}

interface Split {
  lead: string;
  core: string;
  trail: string;
}

function splitLine(line: string): Split {
  const lead = LEADING_TAGS.exec(line)?.[0] ?? '';
  const rest = line.slice(lead.length);
  const trail = TRAILING_TAGS.exec(rest)?.[0] ?? '';
  return {
    lead: lead.trim(),
    core: rest.slice(0, rest.length - trail.length),
    trail: trail.trim(),
  };
}

/**
 * The tags that wrap the whole cue, where there are any and nothing inside is styled apart: the
 * same tags around every line (`<i>a</i>` / `<i>b</i>`), or an opening before the first line and a
 * closing after the last. Styling of single words cannot be carried over to a translation.
 */
function wrapper(lines: readonly Split[]): Pick<CueAside, 'open' | 'close'> {
  if (lines.some((line) => HAS_TAG.test(line.core))) return {};
  const first = lines[0] as Split;
  const last = lines[lines.length - 1] as Split;
  const same = lines.every((line) => line.lead === first.lead && line.trail === first.trail);
  const around =
    same ||
    lines.every(
      (line, at) => (at === 0 || line.lead === '') && (line === last || line.trail === ''),
    );
  if (!around) return {};
  const open = first.lead;
  const close = same ? first.trail : last.trail;
  return { ...(open ? { open } : {}), ...(close ? { close } : {}) };
}

/** A cue's text lines as the model sees them: tags out, entities decoded, lines joined by a space. */
export function cueText(rawLines: readonly string[]): { text: string; aside: CueAside } {
  const lines = rawLines.filter((line) => line.trim() !== '');
  const texts = lines.map(plain).filter((line) => line !== '');
  if (texts.length === 0) return { text: '', aside: {} };
  const aside: CueAside = { ...wrapper(lines.map(splitLine)) };
  if (texts.length > 1) aside.lines = texts.length;
  return { text: texts.join(' '), aside };
}
