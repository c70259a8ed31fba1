/*
 * Runs a table of key presses through the shortcut check. Only Enter with Ctrl or ⌘ passes; the
 * other rows each break one condition, such as a missing modifier, an added Shift or Alt, another
 * key or a composing input method.
 */
import { isRunShortcut, type KeyPress } from './runShortcut';

test.each<[string, KeyPress, boolean]>([
  ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, true],
  ['⌘+Enter', { key: 'Enter', metaKey: true }, true],
  ['Enter alone (all a phone tells), a new line', { key: 'Enter' }, false],
  ['Shift+Enter, a new line', { key: 'Enter', shiftKey: true }, false],
  ['Ctrl+Shift+Enter', { key: 'Enter', ctrlKey: true, shiftKey: true }, false],
  ['Ctrl+Alt+Enter', { key: 'Enter', ctrlKey: true, altKey: true }, false],
  ['Ctrl+A', { key: 'a', ctrlKey: true }, false],
  ['Ctrl+Enter confirming a candidate', { key: 'Enter', ctrlKey: true, isComposing: true }, false],
])('%s runs the action: %p', (_name, press, runs) => {
  expect(isRunShortcut(press)).toBe(runs);
});
