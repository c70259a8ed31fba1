import { useState } from 'react';

import { createStateContext } from '@/ui/stateContext';
import { fieldWriters } from './fieldWriters';

/** The fields that take dictation: the chat halves and the polish draft. */
export type ActiveField = 'top' | 'bottom' | 'polish';

/**
 * The field the running work writes into: the one dictation started in, or the one a task has
 * written into since. Only that field shows the work's marks.
 */
export const [DictationProvider, useActiveField] = createStateContext('Dictation', () => {
  const [activeField, setActiveField] = useState<ActiveField | null>(null);
  const [writers] = useState(fieldWriters<ActiveField>);
  return { activeField, setActiveField, writers };
});
