const SLASH = 0x2f;
const GREATER = 0x3e;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;

/** Markup that holds no elements, and may hold "<" and ">": the first match wins. */
const SKIPPED: readonly [string, string][] = [
  ['<!--', '-->'],
  ['<![CDATA[', ']]>'],
  ['<?', '?>'],
  ['<!', '>'],
];

/**
 * The index of the last character of the comment, CDATA section, processing instruction or
 * declaration that opens at `at`; -1 when it never ends; null when none opens there.
 */
function endOfSkipped(xml: string, at: number): number | null {
  for (const [open, close] of SKIPPED) {
    if (!xml.startsWith(open, at)) continue;
    const end = xml.indexOf(close, at + open.length);
    return end === -1 ? -1 : end + close.length - 1;
  }
  return null;
}

/** The index of the ">" that ends the start tag opening at `at`, or -1; quoted values may hold ">". */
function endOfStartTag(xml: string, at: number): number {
  let quote = 0;
  for (let index = at + 1; index < xml.length; index += 1) {
    const code = xml.charCodeAt(index);
    if (quote !== 0) {
      if (code === quote) quote = 0;
    } else if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      quote = code;
    } else if (code === GREATER) {
      return index;
    }
  }
  return -1;
}

/**
 * Whether elements in `xml` nest deeper than `limit` (an empty element counts as a level), found in one linear pass that stops at the
 * first element past it. Comments, CDATA, processing instructions and declarations are skipped.
 * Well-formedness is not checked here: a broken file is left to the parser that reads it next.
 */
export function nestsDeeperThan(xml: string, limit: number): boolean {
  let depth = 0;
  let at = xml.indexOf('<');
  while (at !== -1) {
    let end = endOfSkipped(xml, at);
    if (end === null) {
      if (xml.charCodeAt(at + 1) === SLASH) {
        depth -= 1;
        end = xml.indexOf('>', at);
      } else {
        end = endOfStartTag(xml, at);
        if (end !== -1) {
          if (depth + 1 > limit) return true;
          if (xml.charCodeAt(end - 1) !== SLASH) depth += 1;
        }
      }
    }
    if (end === -1) return false;
    at = xml.indexOf('<', end + 1);
  }
  return false;
}
