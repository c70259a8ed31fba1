/** A language tag as files write them: a 2–3 letter language, then subtags, "-" or "_" between. */
const TAG_SHAPE = /^[a-z]{2,3}(?:[-_][a-z0-9]{1,8})*$/i;

export const isTagShaped = (text: string) => TAG_SHAPE.test(text.trim());

/**
 * A tag in the case BCP 47 recommends, whatever the file wrote: the language lower-case, a
 * script title-case, a region upper-case ("SV-SE" → "sv-SE", "zh_hant_tw" → "zh-Hant-TW").
 * Import and export both write tags so, and compare them without regard to case.
 */
export function normalTag(tag: string): string {
  const parts = tag.trim().replace(/_/g, '-').split('-');
  return parts
    .map((part, index) => {
      const lower = part.toLowerCase();
      if (index === 0) return lower;
      // Subtags after a singleton ("x-…", "u-…") are extensions: lower-case, as written.
      if (parts.slice(1, index).some((before) => before.length === 1)) return lower;
      if (part.length === 4 && /^[a-z]+$/i.test(part)) {
        return lower[0]!.toUpperCase() + lower.slice(1);
      }
      if (part.length === 2 || /^\d{3}$/.test(part)) return part.toUpperCase();
      return lower;
    })
    .join('-');
}

/** The tag BCP 47 has for "undetermined": what a set without languages is written with. */
export const UNDETERMINED = 'und';
