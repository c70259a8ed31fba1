import { useCallback } from 'react';

import type { ActiveField } from './DictationProvider';
import { useActiveField } from './DictationProvider';
import { beginsEdit } from './editKeys';
import type { KeyPress } from '@/ui/runShortcut';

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

/**
 * A key handler for such a field: a key that begins an edit ends that work before the key acts.
 * Select-all followed by typing would otherwise lose its selection to the stream's next update.
 */
export function useFieldClaim(field: ActiveField) {
  const { writers, setActiveField } = useActiveField();
  return useCallback(
    (press: KeyPress) => {
      if (!beginsEdit(press)) return;
      if (writers.edited(field)) setActiveField((active) => (active === field ? null : active));
    },
    [field, writers, setActiveField],
  );
}
