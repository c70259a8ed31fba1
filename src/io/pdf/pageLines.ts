import type { PdfPageText, PdfTextItem } from '@/platform/pdfReader/types';

/** A line of a page in reading order, with where it sits (PDF units, y from the page's bottom). */
export interface PageLine {
  text: string;
  x: number;
  xEnd: number;
  /** The baseline. */
  y: number;
  fontSize: number;
  /** 'full' for a line across the column gap (a title, a running header) or on a one-column page. */
  column: 'left' | 'right' | 'full';
}

interface Run {
  str: string;
  x: number;
  xEnd: number;
  y: number;
  size: number;
}

const LIGATURES: Record<string, string> = {
  '\ufb00': 'ff',
  '\ufb01': 'fi',
  '\ufb02': 'fl',
  '\ufb03': 'ffi',
  '\ufb04': 'ffl',
  '\ufb05': 'st',
  '\ufb06': 'st',
};

/** The Latin ligatures a font draws as one glyph, as their letters; Æ and Œ are letters of their own. */
export function unfoldLigatures(text: string): string {
  return text.replace(/[\ufb00-\ufb06]/g, (ligature) => LIGATURES[ligature] ?? ligature);
}

function runOf(item: PdfTextItem): Run | null {
  if (!item.str.trim()) return null;
  const [a = 0, b = 0, c = 0, d = 0, x = 0, y = 0] = item.transform;
  const size = Math.hypot(c, d) || Math.hypot(a, b) || item.height || 1;
  return { str: unfoldLigatures(item.str), x, xEnd: x + item.width, y, size };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((p, q) => p - q);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** Runs on one baseline (within a fraction of the font size), top of the page first. */
function rows(runs: Run[]): Run[][] {
  const sorted = [...runs].sort((p, q) => q.y - p.y || p.x - q.x);
  const grouped: Run[][] = [];
  for (const run of sorted) {
    const row = grouped[grouped.length - 1];
    const first = row?.[0];
    if (row && first && Math.abs(first.y - run.y) <= 0.4 * Math.min(first.size, run.size)) {
      row.push(run);
    } else {
      grouped.push([run]);
    }
  }
  return grouped;
}

/**
 * The gap between two columns, as [start, end] in x, or null on a one-column page. It is a band
 * in the middle half of the text that (almost) no line crosses while lines start right of it;
 * the few lines that do cross are titles, running headers and centred page numbers.
 */
export function columnGap(runs: Run[], textRows = rows(runs)): [number, number] | null {
  if (textRows.length < 4) return null;
  let left = Infinity;
  let right = -Infinity;
  for (const run of runs) {
    left = Math.min(left, run.x);
    right = Math.max(right, run.xEnd);
  }
  const width = Math.ceil(right - left);
  if (width <= 0) return null;
  // How many rows cover each unit of x: each row's runs merged, counted as steps up and down.
  const steps = new Array<number>(width + 2).fill(0);
  for (const row of textRows) {
    const spans = row
      .map((run) => [Math.floor(run.x - left), Math.ceil(run.xEnd - left)] as const)
      .sort((p, q) => p[0] - q[0]);
    let [from, to] = spans[0] ?? [0, 0];
    for (const [start, end] of spans.slice(1)) {
      if (start > to) {
        steps[from] = (steps[from] ?? 0) + 1;
        steps[to] = (steps[to] ?? 0) - 1;
        [from, to] = [start, end];
      } else {
        to = Math.max(to, end);
      }
    }
    steps[from] = (steps[from] ?? 0) + 1;
    steps[to] = (steps[to] ?? 0) - 1;
  }
  const cover = new Array<number>(width + 1);
  let covering = 0;
  for (let at = 0; at <= width; at += 1) {
    covering += steps[at] ?? 0;
    cover[at] = covering;
  }
  const allowed = Math.max(1, Math.floor(textRows.length * 0.15));
  const minWidth = 0.8 * median(runs.map((run) => run.size));
  let best: [number, number] | null = null;
  let start = -1;
  const from = Math.floor(width * 0.25);
  const to = Math.ceil(width * 0.75);
  for (let at = from; at <= to + 1; at += 1) {
    const open = at <= to && (cover[at] ?? 0) <= allowed;
    if (open && start < 0) start = at;
    if (!open && start >= 0) {
      if (at - start >= minWidth && (!best || at - start > best[1] - best[0])) best = [start, at];
      start = -1;
    }
  }
  if (!best) return null;
  const gap: [number, number] = [left + best[0], left + best[1]];
  const rightRows = textRows.filter((row) => row.some((run) => run.x >= gap[1] - 1)).length;
  const leftRows = textRows.filter((row) => row.some((run) => run.xEnd <= gap[0] + 1)).length;
  return rightRows >= 3 && leftRows >= 3 ? gap : null;
}

/** The runs of one row joined, with a space where the runs leave room for one. */
function lineOf(row: Run[], column: PageLine['column']): PageLine {
  const sorted = [...row].sort((p, q) => p.x - q.x);
  let text = '';
  let end = -Infinity;
  for (const run of sorted) {
    const room = run.x - end;
    if (text && room > 0.15 * run.size && !/\s$/.test(text) && !/^\s/.test(run.str)) text += ' ';
    text += run.str;
    end = Math.max(end, run.xEnd);
  }
  const first = sorted[0] as Run;
  return {
    text: text.replace(/\s+/g, ' ').trim(),
    x: first.x,
    xEnd: end,
    y: first.y,
    fontSize: median(sorted.map((run) => run.size)),
    column,
  };
}

/**
 * The page's lines in reading order. On a two-column page a line that crosses the gap ends the
 * columns above it: they are read left then right before it, and the columns below start anew.
 */
export function pageLines(page: PdfPageText): PageLine[] {
  const runs = page.items.map(runOf).filter((run): run is Run => run !== null);
  const textRows = rows(runs);
  const gap = columnGap(runs, textRows);
  if (!gap) return textRows.map((row) => lineOf(row, 'full'));
  const middle = (gap[0] + gap[1]) / 2;
  const lines: PageLine[] = [];
  let leftColumn: PageLine[] = [];
  let rightColumn: PageLine[] = [];
  const flush = () => {
    lines.push(...leftColumn, ...rightColumn);
    leftColumn = [];
    rightColumn = [];
  };
  for (const row of textRows) {
    const crosses = row.some((run) => run.x < middle && run.xEnd > middle);
    if (crosses) {
      flush();
      lines.push(lineOf(row, 'full'));
      continue;
    }
    const leftRuns = row.filter((run) => run.xEnd <= middle);
    const rightRuns = row.filter((run) => run.x >= middle);
    if (leftRuns.length > 0) leftColumn.push(lineOf(leftRuns, 'left'));
    if (rightRuns.length > 0) rightColumn.push(lineOf(rightRuns, 'right'));
  }
  flush();
  return lines;
}
