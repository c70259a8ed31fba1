import { useCallback, useRef, useState } from 'react';

import type { ChunkProgress, ChunkTracker } from './chunkProgress';

/**
 * The running translation's chunk progress. Each translation gets a tracker of its own; one that
 * a newer translation has replaced changes nothing, so an older task's end cannot clear the
 * progress of the task after it.
 */
export function useChunkProgress() {
  const [chunkProgress, setChunkProgress] = useState<ChunkProgress | null>(null);
  const latest = useRef(0);
  /** With `paragraphs`, the tracker counts a Word file's paragraphs rather than chunks. */
  const trackChunks = useCallback((paragraphs = false): ChunkTracker => {
    latest.current += 1;
    const run = latest.current;
    setChunkProgress(null);
    return {
      report: (chunk, total, final) => {
        if (latest.current !== run) return;
        setChunkProgress(
          paragraphs ? { chunk, total, final, paragraphs } : { chunk, total, final },
        );
      },
      end: () => {
        if (latest.current === run) setChunkProgress(null);
      },
    };
  }, []);
  return { chunkProgress, trackChunks };
}
