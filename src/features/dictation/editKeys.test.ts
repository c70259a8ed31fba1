/*
 * Runs the key classifier over a table of presses, each paired with the verdict it must give.
 */
import { beginsEdit } from './editKeys';

describe('beginsEdit', () => {
  // The emoji is two UTF-16 units but one code point, so it counts as a single character just
  // because beginsEdit spreads the key before measuring it.
  test.each([
    [{ key: 'a' }, true],
    [{ key: '中' }, true],
    [{ key: '🙂' }, true],
    [{ key: ' ' }, true],
    [{ key: 'Backspace' }, true],
    [{ key: 'Delete' }, true],
    [{ key: 'Enter' }, true],
    [{ key: 'a', ctrlKey: true }, true],
    [{ key: 'A', metaKey: true }, true],
    [{ key: 'v', ctrlKey: true }, true],
    [{ key: 'z', metaKey: true }, true],
    [{ key: 'Process', isComposing: true }, true],
    [{ key: 'c', ctrlKey: true }, false],
    [{ key: 'ArrowLeft' }, false],
    [{ key: 'Tab' }, false],
    [{ key: 'Escape' }, false],
    [{ key: 'Shift' }, false],
    [{ key: 'Control', ctrlKey: true }, false],
  ])('%p: %p', (press, expected) => {
    expect(beginsEdit(press)).toBe(expected);
  });
});
