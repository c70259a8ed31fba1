// SubRip (.srt) and WebVTT (.vtt) files into cues. Real files are messy: byte-order marks, mixed
// line ends and stray carriage returns, missing blank lines and numbers, gaps in the numbering,
// comma or dot milliseconds, hours past 99, trailing spaces and empty cues all occur, and none of
// them may cost a cue or leak a number or a timing into the text.
import type { Cue, SubtitleFormat, SubtitleTrack } from './cue';
import { cueText } from './cueText';

/** `[hh:]mm:ss[,.]fff`, hours of any length, a fraction of one to three digits (or none). */
const TIME = String.raw`(?:(\d+):)?(\d{1,2}):(\d{1,2})(?:[,.](\d{1,3}))?`;
const TIMING = new RegExp(String.raw`^\s*${TIME}\s*-{1,2}>\s*${TIME}(.*)$`);
const NUMBER = /^\s*(\d+)\s*$/;

function millis(hours = '0', minutes = '0', seconds = '0', fraction = ''): number {
  // "1,5" is half a second, as the digits are a decimal fraction.
  const ms = fraction === '' ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  return ((Number(hours) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 + ms;
}

interface Timing {
  start: number;
  end: number;
  settings: string;
}

function timing(line: string): Timing | null {
  const match = TIMING.exec(line);
  if (!match) return null;
  const [, h1, m1, s1, f1, h2, m2, s2, f2, rest] = match;
  return {
    start: millis(h1, m1, s1, f1),
    end: millis(h2, m2, s2, f2),
    settings: (rest ?? '').trim(),
  };
}

function lines(text: string): string[] {
  // A lone carriage return ends a line as well: old Mac files, and CR CR LF from bad conversions,
  // whose empty lines the parsers below ignore inside a cue.
  return text.replace(/^\ufeff/, '').split(/\r\n|\r|\n/);
}

function makeCue(index: number, time: Timing, textLines: readonly string[], id?: string): Cue {
  const { text, aside } = cueText(textLines);
  if (id) aside.id = id;
  if (time.settings) aside.settings = time.settings;
  return Object.keys(aside).length > 0
    ? { index, start: time.start, end: time.end, text, aside }
    : { index, start: time.start, end: time.end, text };
}

/**
 * SubRip: a cue starts at its timing line; the line just before it, when it is a number, is the
 * cue's number, and the text runs to the next cue's start. Blank lines are not needed between
 * cues and may stand inside one.
 */
export function parseSrt(text: string): SubtitleTrack {
  const all = lines(text);
  const starts: number[] = [];
  all.forEach((line, at) => {
    if (line.includes('>') && timing(line)) starts.push(at);
  });
  const cues: Cue[] = [];
  starts.forEach((at, n) => {
    const time = timing(all[at] as string) as Timing;
    const next = starts[n + 1] ?? all.length;
    // The next cue's number is no text of this one.
    const stop = n + 1 < starts.length && NUMBER.test(all[next - 1] ?? '') ? next - 1 : next;
    const numbered = NUMBER.exec(all[at - 1] ?? '');
    const previous = cues[cues.length - 1];
    const index = numbered ? Number(numbered[1]) : previous ? previous.index + 1 : 1;
    cues.push(makeCue(index, time, all.slice(at + 1, stop)));
  });
  return { format: 'srt', cues };
}

/** A WebVTT block's kind, from its first line. */
function blockKind(first: string): 'note' | 'style' | 'region' | 'cue' {
  if (/^NOTE(?:[ \t]|$)/.test(first)) return 'note';
  if (/^STYLE[ \t]*$/.test(first)) return 'style';
  if (/^REGION[ \t]*$/.test(first)) return 'region';
  return 'cue';
}

/**
 * WebVTT: the "WEBVTT" line and its header, then blocks apart by blank lines. NOTE blocks are
 * comments and go; STYLE and REGION blocks are kept for the export; a cue is an optional
 * identifier, the timing line with its settings, and its text up to the next blank line.
 */
export function parseVtt(text: string): SubtitleTrack {
  const all = lines(text);
  // A file without its "WEBVTT" line is read all the same: its cues are what the user wants.
  const firstLine = /^WEBVTT(?:[ \t]|$)/.test((all[0] ?? '').trim())
    ? (all[0] as string).trim()
    : null;
  const blocks: string[][] = [];
  let current: string[] = [];
  for (const line of firstLine === null ? all : all.slice(1)) {
    if (line.trim() === '') {
      if (current.length > 0) blocks.push(current);
      current = [];
    } else {
      current.push(line.trimEnd());
    }
  }
  if (current.length > 0) blocks.push(current);

  // Header lines (Kind:, Language:) follow "WEBVTT" with no blank line before them.
  const headerLines: string[] = [];
  const headed = firstLine !== null && (all[1] ?? '').trim() !== '';
  if (headed && blocks[0] && !blocks[0].some((line) => line.includes('-->'))) {
    headerLines.push(...(blocks.shift() as string[]));
  }
  const title = (firstLine ?? 'WEBVTT').slice('WEBVTT'.length).trim();
  const kept: string[] = [];
  const cues: Cue[] = [];
  for (const block of blocks) {
    const kind = blockKind(block[0] as string);
    if (kind === 'note') continue;
    if (kind !== 'cue') {
      kept.push(block.join('\n'));
      continue;
    }
    const timingAt = block.findIndex((line) => line.includes('-->'));
    const time = timingAt >= 0 && timingAt <= 1 ? timing(block[timingAt] as string) : null;
    if (!time) continue;
    const id = timingAt === 1 ? (block[0] as string).trim() : undefined;
    cues.push(makeCue(cues.length + 1, time, block.slice(timingAt + 1), id));
  }
  return {
    format: 'vtt',
    cues,
    ...(title !== '' ? { title } : {}),
    ...(headerLines.length > 0 ? { header: headerLines } : {}),
    ...(kept.length > 0 ? { blocks: kept } : {}),
  };
}

export function parseSubtitles(text: string, format: SubtitleFormat): SubtitleTrack {
  return format === 'srt' ? parseSrt(text) : parseVtt(text);
}
