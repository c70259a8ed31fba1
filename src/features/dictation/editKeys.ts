import type { KeyPress } from '@/ui/runShortcut';

// With Ctrl or ⌘: select all, cut, paste, undo, redo.
const EDIT_COMMANDS = new Set(['a', 'x', 'v', 'z', 'y']);

/**
 * Whether a key press in a field begins the user's own edit of its text: a letter, a deletion,
 * a new line, or select-all, cut, paste, undo and redo. Moving the caret, Tab, Escape, copying and
 * the modifier keys alone do not.
 */
export function beginsEdit(press: KeyPress): boolean {
  if (press.isComposing) return true;
  if (press.ctrlKey || press.metaKey) return EDIT_COMMANDS.has(press.key.toLowerCase());
  return [...press.key].length === 1 || ['Backspace', 'Delete', 'Enter'].includes(press.key);
}
