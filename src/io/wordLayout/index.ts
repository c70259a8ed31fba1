/**
 * A Word file translated in its own layout.
 *
 * 1. `openWordLayout(bytes)` reads the package: the main part named by `_rels/.rels`, and the
 *    headers, footers, footnotes and endnotes it relates to (comments stay as they are). It
 *    rejects with `NotAWordDocumentError` (from `@/io/docxText`; `OldWordFormatError` for a .doc)
 *    for what is not a Word file, a zip bomb, XML nested too deep or not well formed.
 * 2. `segments(layout)` lists what to translate, in reading order (body with its tables and text
 *    boxes, then headers, footers, footnotes, endnotes): one segment per paragraph, or groups of
 *    whole sentences of a paragraph longer than `segmentLimit` (1000 by default). Paragraphs
 *    without letters (empty, numbers, rules) have none. Runs that differ only in revision ids,
 *    language, proofing marks or a font hint are read as one. A span in other run formatting, a
 *    link or a content control is a pair `<b1>…</b1>`; a footnote reference, a field (its result
 *    as it is), a tab, a break, a bookmark, a drawing or anything else in the text is `<x2/>`.
 *    Things at the very start or end of a paragraph, and a link around all of it, stay out of the
 *    text. Tracked changes: the accepted text is read (insertions in, deletions out);
 *    `layout.hasTrackedChanges` says whether there were any. A text box stored twice (DrawingML
 *    and VML) gives its segments once; both copies get the translation.
 * 3. For each answer, `checkAnswer(segment, answer)` names missing, repeated, unknown and crossed
 *    placeholders, with `message` a sentence to send back for a second try; `repairAnswer`
 *    makes any answer usable without losing text.
 * 4. `writeWordLayout(layout, translations)` (segment id → translated text) gives the package back
 *    with the text replaced in runs of the span's run formatting; segments without a translation
 *    (or with an empty one) keep their source. Every answer is repaired on the way, so the file
 *    is well formed whatever the model wrote. Parts without a translated segment and every other
 *    entry come back with the same bytes. The layout can be written again.
 *
 * `segment.paragraph` counts paragraphs (for "Paragraph 12 of 240"; `layout.paragraphCount` in
 * all), `segment.story` tells body, header, footer, footnote or endnote, and each placeholder's
 * `what` says what it stands for.
 */
export {
  checkAnswer,
  repairAnswer,
  type AnswerCheck,
  type AnswerFault,
  type AnswerFaultKind,
} from './answers';
export {
  DEFAULT_SEGMENT_LIMIT,
  openWordLayout,
  segments,
  writeWordLayout,
  type OpenOptions,
  type Segment,
  type WordLayout,
} from './layout';
export type { PlaceholderKind } from './paragraphTokens';
export type { Placeholder } from './segmenting';
export { sentenceEnds } from './sentences';
export type { Story } from './wordPackage';
