import { useCallback } from 'react';

import type { ActiveField } from './DictationProvider';
import { useActiveField } from './DictationProvider';

/**
 * The setter for the user's own typing in a field that dictation or a translation may be writing
 * into: the edit ends that work and the field keeps the text as the user left it.
 */
export function useFieldEdit(field: ActiveField, setText: (text: string) => void) {
  const { writers, setActiveField } = useActiveField();
  return useCallback(
    (text: string) => {
      if (writers.edited(field)) setActiveField((active) => (active === field ? null : active));
      setText(text);
    },
    [field, setText, writers, setActiveField],
  );
}
