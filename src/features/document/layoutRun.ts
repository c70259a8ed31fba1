import type { LanguageRecord } from '@/data/languages';
import type { TaskSegments } from '@/inference/llm/llmService';
import { sentenceJoiner } from '@/inference/llm/memoryPlan';
import type { ComparisonRow } from '@/io/comparisonTable';
import type { ImportedWord } from '@/io/fileIO';
import { checkAnswer, repairAnswer, type Segment } from '@/io/wordLayout';

const TAG = /<(\/?)([bx])(\d+)(\/?)>/g;

/**
 * A segment's text as the reader sees it: pairs dropped around their words, a tab or a break as
 * a space, anything else (a note reference, a bookmark, a drawing) left out.
 */
export function readableText(segment: Pick<Segment, 'placeholders'>, text: string): string {
  return text.replace(TAG, (_, _closing: string, letter: string, digits: string) => {
    if (letter === 'b') return '';
    const what = segment.placeholders.find((each) => each.name === `x${digits}`)?.what;
    return what === 'tab' || what === 'break' ? ' ' : '';
  });
}

/**
 * A translation of a Word file in its own layout: the texts asked of the model (each distinct
 * segment text once, so a repeated header or a twice-stored text box costs one answer), and the
 * answers kept so far, each with its placeholders mended. It gives the model's task, the result
 * to show, the comparison's pairs and what the export writes; a stopped run keeps what it has.
 */
export class LayoutRun {
  /** The distinct segment texts, in the order they first occur. */
  readonly texts: string[] = [];
  /** For each segment, the index of its text. */
  private readonly textOf: number[] = [];
  /** For each text, the segment it first occurs in. */
  private readonly firstSegment: number[] = [];
  private readonly answers: string[] = [];
  /** The result as shown up to the first segment still without its answer. */
  private shownDone = '';
  private shownUpTo = 0;
  private readonly joiner: string;

  constructor(
    readonly word: ImportedWord,
    /** The language the run translates into, which the exported file's name says. */
    readonly targetLang: LanguageRecord,
  ) {
    this.joiner = sentenceJoiner(targetLang.code);
    const known = new Map<string, number>();
    word.layout.segments.forEach((segment, at) => {
      let index = known.get(segment.text);
      if (index === undefined) {
        index = this.texts.length;
        known.set(segment.text, index);
        this.texts.push(segment.text);
        this.firstSegment.push(at);
      }
      this.textOf.push(index);
    });
  }

  private get segments(): readonly Segment[] {
    return this.word.layout.segments;
  }

  private segmentOfText(index: number): Segment {
    return this.segments[this.firstSegment[index] as number] as Segment;
  }

  /** The paragraph (counted from 1) that the text of this index is first in. */
  paragraphOf(index: number): number {
    return this.segmentOfText(index).paragraph + 1;
  }

  /** The task for the model: the texts, the check of each answer, and what the result shows. */
  task(): TaskSegments {
    return {
      texts: this.texts,
      fault: (index, answer) => checkAnswer(this.segmentOfText(index), answer).message,
      keep: (index, answer) => this.keep(index, answer),
      shown: (index, running) => this.shown(index, running),
      readable: (index) => readableText(this.segmentOfText(index), this.texts[index] as string),
    };
  }

  private keep(index: number, answer: string): void {
    if (index !== this.answers.length) return;
    // An empty answer keeps the source: mended, it would be the tags alone, and the text lost.
    this.answers.push(answer.trim() === '' ? '' : repairAnswer(this.segmentOfText(index), answer));
    const { segments } = this;
    while (this.shownUpTo < segments.length) {
      const text = this.textOf[this.shownUpTo] as number;
      if (text >= this.answers.length) break;
      this.shownDone = this.appended(this.shownDone, this.shownUpTo, this.readableAnswer(text));
      this.shownUpTo += 1;
    }
  }

  private readableAnswer(text: number): string {
    const segment = this.segmentOfText(text);
    const answer = this.answers[text];
    return readableText(segment, answer ? answer : segment.text);
  }

  /** The text with the segment's own appended: a paragraph of its own, or the same one's next. */
  private appended(before: string, at: number, text: string): string {
    if (at === 0) return text;
    const previous = this.segments[at - 1] as Segment;
    const samePara = previous.paragraph === (this.segments[at] as Segment).paragraph;
    return `${before}${samePara ? this.joiner : '\n\n'}${text}`;
  }

  /**
   * The result: the document's segments in order as far as every one has its answer, then the
   * running answer where the next segment is the one being translated.
   */
  shown(index: number, running: string): string {
    const next = this.textOf[this.shownUpTo];
    if (next === undefined || next !== index || running === '') return this.shownDone;
    return this.appended(
      this.shownDone,
      this.shownUpTo,
      readableText(this.segmentOfText(index), running),
    );
  }

  /** Segment id → kept answer, for the export; segments not reached keep their source. */
  translations(): Map<string, string> {
    const out = new Map<string, string>();
    this.segments.forEach((segment, at) => {
      const answer = this.answers[this.textOf[at] as number];
      if (answer) out.set(segment.id, answer);
    });
    return out;
  }

  /** How many paragraphs have a segment still in the source language. */
  untranslatedParagraphs(): number {
    const left = new Set<number>();
    this.segments.forEach((segment, at) => {
      if (!this.answers[this.textOf[at] as number]) left.add(segment.paragraph);
    });
    return left.size;
  }

  /** Each segment beside its answer, in the document's order, for the comparison. */
  rows(): ComparisonRow[] {
    return this.segments.map((segment, at) => {
      const answer = this.answers[this.textOf[at] as number];
      return {
        source: readableText(segment, segment.text),
        result: answer ? readableText(segment, answer) : '',
      };
    });
  }
}
