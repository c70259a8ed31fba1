/** Which chunk of a document's translation is running, of how many. */
export interface ChunkProgress {
  chunk: number;
  total: number;
}

/** The progress line for a translation in more than one chunk; null for a single chunk. */
export function chunkProgressText(template: string, progress: ChunkProgress | null): string | null {
  if (!progress || progress.total < 2) return null;
  return template
    .replace('{chunk}', String(progress.chunk))
    .replace('{total}', String(progress.total));
}

/** Told the chunks of one translation: each chunk as it starts, and the end of the task. */
export interface ChunkTracker {
  report(chunk: number, total: number): void;
  end(): void;
}
