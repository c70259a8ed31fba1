import type { LlmContext, LlmRuntime } from '@/platform/llm/types';

/**
 * A language-model runtime for screen tests: loads may be held back, and each completion hands
 * out the pieces the test sends until the test ends it or the service stops it. It keeps the
 * runtime's contract: stop ends the running completion, which then resolves.
 */
export function scriptedRuntime() {
  const prompts: string[] = [];
  let holdLoads = false;
  let releaseLoad: (() => void) | null = null;
  let loadProgress: ((fraction: number) => void) | null = null;
  let running: { onToken(piece: string): void; end(): void } | null = null;

  const context: LlmContext = {
    completion: (options, onToken) =>
      new Promise<void>((resolve) => {
        prompts.push(options.prompt);
        running = {
          onToken,
          end: () => {
            running = null;
            resolve();
          },
        };
      }),
    stop: async () => running?.end(),
    // As the fixture models count: one token for every UTF-8 byte.
    tokenize: async (text) => new TextEncoder().encode(text).length,
    release: async () => undefined,
  };

  const runtime: LlmRuntime = {
    load: (_path, _options, onProgress) => {
      loadProgress = onProgress ?? null;
      return holdLoads
        ? new Promise<LlmContext>((resolve) => (releaseLoad = () => resolve(context)))
        : Promise.resolve(context);
    },
  };

  return {
    runtime,
    prompts,
    /** Loads wait until `letLoadFinish`. */
    holdLoads: () => void (holdLoads = true),
    letLoadFinish: () => releaseLoad?.(),
    /** Reports progress of the load being held, as a runtime does. */
    reportLoadProgress: (fraction: number) => loadProgress?.(fraction),
    send: (piece: string) => running?.onToken(piece),
    finish: () => running?.end(),
    isRunning: () => running !== null,
  };
}
