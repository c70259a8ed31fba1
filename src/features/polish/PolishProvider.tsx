import { createStateContext } from '@/ui/stateContext';
import { usePolishState } from './usePolishState';

/** The Polishing workspace's draft, tone and result, kept while other tabs are on show. */
export const [PolishProvider, usePolish] = createStateContext('Polish', usePolishState);
