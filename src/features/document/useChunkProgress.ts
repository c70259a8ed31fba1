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
  const trackChunks = useCallback((): ChunkTracker => {
    latest.current += 1;
    const run = latest.current;
    setChunkProgress(null);
    return {
      report: (chunk, total, final) => {
        if (latest.current === run) setChunkProgress({ chunk, total, final });
      },
      end: () => {
        if (latest.current === run) setChunkProgress(null);
      },
    };
  }, []);
  return { chunkProgress, trackChunks };
}
