// Cues back into SubRip and WebVTT files, with the numbers, timings and the styling kept aside
// at import, and the translated text where there is one.
import type { Cue, SubtitleFormat, SubtitleTrack } from './cue';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** `hh:mm:ss,fff` (hours grow past two digits as needed); WebVTT writes a dot. */
export function formatTime(ms: number, separator: ',' | '.'): string {
  const total = Math.max(0, Math.round(ms));
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor(total / 60_000) % 60;
  const seconds = Math.floor(total / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}${separator}${pad(total % 1000, 3)}`;
}

/**
 * The cue's text as lines: a text that came from two or more lines is broken at the space nearest
 * its middle, as subtitles are laid out; a text with no space (Chinese, Japanese) stays one line.
 */
export function cueLines(cue: Cue): string[] {
  const { text } = cue;
  if ((cue.aside?.lines ?? 1) < 2) return [text];
  const middle = text.length / 2;
  let best = -1;
  for (let at = text.indexOf(' '); at !== -1; at = text.indexOf(' ', at + 1)) {
    if (best === -1 || Math.abs(at - middle) < Math.abs(best - middle)) best = at;
  }
  return best <= 0 ? [text] : [text.slice(0, best), text.slice(best + 1)];
}

function styled(cue: Cue, lines: string[]): string[] {
  const open = cue.aside?.open ?? '';
  const close = cue.aside?.close ?? '';
  if (lines.length === 0 || (!open && !close)) return lines;
  const out = [...lines];
  out[0] = open + (out[0] as string);
  out[out.length - 1] = (out[out.length - 1] as string) + close;
  return out;
}

function escapeVtt(line: string): string {
  return line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A SubRip file: CRLF line ends, as SubRip itself wrote them. Settings from a WebVTT source mean
 * nothing to SubRip players and are left out; SubRip's own coordinates are kept.
 */
export function writeSrt(cues: readonly Cue[], from: SubtitleFormat = 'srt'): string {
  return cues
    .map((cue) => {
      const settings = from === 'srt' && cue.aside?.settings ? ` ${cue.aside.settings}` : '';
      const timing = `${formatTime(cue.start, ',')} --> ${formatTime(cue.end, ',')}${settings}`;
      const text = cue.text === '' ? [] : styled(cue, cueLines(cue));
      return [String(cue.index), timing, ...text].join('\r\n') + '\r\n';
    })
    .join('\r\n');
}

/** A WebVTT file, with the source's header, STYLE and REGION blocks, identifiers and settings. */
export function writeVtt(track: Omit<SubtitleTrack, 'cues'>, cues: readonly Cue[]): string {
  const fromVtt = track.format === 'vtt';
  const first = fromVtt && track.title ? `WEBVTT ${track.title}` : 'WEBVTT';
  const header = [first, ...(fromVtt ? (track.header ?? []) : [])].join('\n');
  const parts = [header, ...(fromVtt ? (track.blocks ?? []) : [])];
  for (const cue of cues) {
    const settings = fromVtt && cue.aside?.settings ? ` ${cue.aside.settings}` : '';
    const timing = `${formatTime(cue.start, '.')} --> ${formatTime(cue.end, '.')}${settings}`;
    const text = cue.text === '' ? [] : styled(cue, cueLines(cue).map(escapeVtt));
    parts.push([...(fromVtt && cue.aside?.id ? [cue.aside.id] : []), timing, ...text].join('\n'));
  }
  return `${parts.join('\n\n')}\n`;
}

export interface TranslatedCues {
  cues: Cue[];
  /** Cues with text that got no translation and keep their source text. */
  missing: number;
}

/**
 * The cues with their translations: one answer per cue that has text, in order (see
 * `cueSegments`). A missing or blank answer keeps the cue's source text, and is counted.
 */
export function translatedCues(
  cues: readonly Cue[],
  answers: readonly (string | null | undefined)[],
): TranslatedCues {
  let segment = 0;
  let missing = 0;
  const out = cues.map((cue) => {
    if (cue.text === '') return cue;
    const answer = answers[segment]?.replace(/\s+/g, ' ').trim();
    segment += 1;
    if (!answer) {
      missing += 1;
      return cue;
    }
    return { ...cue, text: answer };
  });
  return { cues: out, missing };
}

/** The file's text in the format asked for. */
export function writeSubtitles(
  track: SubtitleTrack,
  cues: readonly Cue[],
  format: SubtitleFormat,
): string {
  return format === 'srt' ? writeSrt(cues, track.format) : writeVtt(track, cues);
}
