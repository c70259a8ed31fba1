import type { FileProblem } from './modelFileCheck';

/** Why applying a model failed: what its file's check found, or the runtime's own message. */
export type LoadFailure = FileProblem | { fault: 'runtime'; reason: string };

/**
 * How applying a model ended. 'loaded-not-stored': the model works, but the store refused its id,
 * so the choice will not survive a restart.
 */
export type LoadOutcome = 'loaded' | 'loaded-not-stored' | { failed: LoadFailure };
