/** The LLM service's load status; it drives the status strip and enables every start button. */
export type LoadStatus = 'offline' | 'loading' | 'ready';

/**
 * How applying a model ended. 'loaded-not-stored': the model works, but the store refused its id,
 * so the choice will not survive a restart.
 */
export type LoadOutcome = 'loaded' | 'loaded-not-stored' | 'failed';
