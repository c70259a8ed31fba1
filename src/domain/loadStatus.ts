/** The LLM service's load status; it drives the status strip and enables every start button. */
export type LoadStatus = 'offline' | 'loading' | 'ready';
