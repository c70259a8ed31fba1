/*
 * Collects the colour strings the shell and its dialogs draw with, and checks them against the
 * palette of the theme in use. `coloursOf` walks the JSON tree into a Set, which the test keeps
 * filling as it opens one dialog after another.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderThemedShell, shellDialogs, THEMED_DIALOGS } from '@/testing/themedShell';
import { Colors, FIXED_COLORS } from '@/ui/theme/colors';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

interface Drawn {
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/** Every colour the drawn tree paints with, from its styles and its colour props. */
function coloursOf(node: Drawn | Drawn[] | string | null, found = new Set<string>()): Set<string> {
  if (node === null || typeof node === 'string') return found;
  if (Array.isArray(node)) {
    node.forEach((child) => coloursOf(child, found));
    return found;
  }
  for (const [name, value] of Object.entries(node.props)) {
    // Matches `style` and also props such as `contentContainerStyle`; any other prop is checked by
    // its own name, which catches colours given outside a style.
    const values = /style/i.test(name)
      ? Object.entries(StyleSheet.flatten(value as never) ?? {})
      : [[name, value]];
    for (const [key, colour] of values) {
      if (/colou?r$/i.test(String(key)) && typeof colour === 'string') found.add(colour);
    }
  }
  node.children?.forEach((child) => coloursOf(child, found));
  return found;
}

describe.each(['light', 'dark'] as const)('the %s theme', (theme) => {
  test('paints the shell and its sheets with its own palette and the fixed colours only', async () => {
    await renderThemedShell(theme);

    const drawn = coloursOf(screen.toJSON() as Drawn);
    for (const id of THEMED_DIALOGS) {
      await act(async () => shellDialogs.read().show(id));
      // Passing `drawn` in adds to the same Set, so the return value is not needed.
      coloursOf(screen.toJSON() as Drawn, drawn);
      await act(async () => shellDialogs.read().hide(id));
    }

    const allowed = new Set<string>([
      ...Object.values(Colors[theme]),
      ...Object.values(FIXED_COLORS),
      'transparent',
    ]);
    expect([...drawn].filter((colour) => !allowed.has(colour))).toEqual([]);
    // Guards against a hollow pass: an empty tree would have no foreign colours either.
    expect([...drawn]).toEqual(expect.arrayContaining([Colors[theme].card, Colors[theme].text]));
  });
});
