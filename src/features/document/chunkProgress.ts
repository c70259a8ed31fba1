/**
 * Which chunk of a document's translation is running, of how many. The chunks are planned as the
 * translation reaches them, and a chunk cut shorter to fit the model adds to the total: until
 * `final`, the total is the least the text has. A Word file translated in its own layout counts
 * its paragraphs instead (`paragraphs`), whose total is known from the start.
 */
export interface ChunkProgress {
  chunk: number;
  total: number;
  final: boolean;
  paragraphs?: boolean;
}

/** The progress lines: the settled total, and the total known so far. */
export interface ChunkProgressTexts {
  chunkProgress: string;
  chunkProgressSoFar: string;
  paragraphProgress: string;
}

/** The progress line for a translation in more than one chunk; null for a single chunk. */
export function chunkProgressText(
  texts: ChunkProgressTexts,
  progress: ChunkProgress | null,
): string | null {
  if (progress?.paragraphs) {
    return texts.paragraphProgress
      .replace('{paragraph}', String(progress.chunk))
      .replace('{total}', String(progress.total));
  }
  if (!progress || progress.total < 2) return null;
  const template = progress.final ? texts.chunkProgress : texts.chunkProgressSoFar;
  return template
    .replace('{chunk}', String(progress.chunk))
    .replace('{total}', String(progress.total));
}

/** Told the chunks of one translation: each chunk as it starts, and the end of the task. */
export interface ChunkTracker {
  report(chunk: number, total: number, final: boolean): void;
  end(): void;
}
