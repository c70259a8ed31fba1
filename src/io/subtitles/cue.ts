/**
 * One subtitle: its number, when it shows and what it says. An imported file's cues and a
 * recording's transcript (one paragraph per cue) share this shape, so both export the same way.
 */
export interface Cue {
  /** The cue's number: as the file numbers it (gaps kept), else one more than the cue before. */
  index: number;
  /** Milliseconds from the start of the media. */
  start: number;
  end: number;
  /** What is shown to the model: no tags, no numbers, no timings; a multi-line cue on one line. */
  text: string;
  /** What the file said besides the text, written back on export. */
  aside?: CueAside;
}

export interface CueAside {
  /** A WebVTT cue identifier. */
  id?: string;
  /** What follows the end time on the timing line (WebVTT cue settings, SubRip coordinates). */
  settings?: string;
  /** Tags that wrap the whole cue (`{\an8}`, `<i>`, `<font …>`, `<v Roger>`) and their closing. */
  open?: string;
  close?: string;
  /** How many lines the cue's text had. */
  lines?: number;
}

export type SubtitleFormat = 'srt' | 'vtt';

/** A subtitle file as the app holds it while its text is being translated. */
export interface SubtitleTrack {
  format: SubtitleFormat;
  cues: Cue[];
  /** WebVTT only: what follows "WEBVTT" on its line, the header lines, the STYLE / REGION blocks. */
  title?: string;
  header?: string[];
  blocks?: string[];
}

/** The texts the model translates, one per cue that has text, in order. */
export function cueSegments(track: SubtitleTrack): string[] {
  return track.cues.filter((cue) => cue.text !== '').map((cue) => cue.text);
}

/** A paragraph longer than this shows on two lines. */
const LINE_LENGTH = 42;

/** A recording's transcript as cues, numbered from 1; a long paragraph is laid out on two lines. */
export function cuesFromParagraphs(
  paragraphs: readonly { start: number; end: number; text: string }[],
): Cue[] {
  return paragraphs.map(({ start, end, text }, at) => {
    const flat = text.replace(/\s+/g, ' ').trim();
    const cue: Cue = { index: at + 1, start, end, text: flat };
    return flat.length > LINE_LENGTH ? { ...cue, aside: { lines: 2 } } : cue;
  });
}

/**
 * The source's lines as the texts to translate while they still pair one to one with the cues
 * that have text (a line may have been corrected); null once lines were added or removed, when
 * no answer could be told its cue.
 */
export function sourceSegments(track: SubtitleTrack, source: string): string[] | null {
  const lines = source
    .split(/\r\n|\r|\n/)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
  return lines.length === cueSegments(track).length ? lines : null;
}

/** What a track exports to: SubRip always, WebVTT for a WebVTT source. */
export function exportFormats(track: SubtitleTrack): SubtitleFormat[] {
  return track.format === 'vtt' ? ['srt', 'vtt'] : ['srt'];
}
