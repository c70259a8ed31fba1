/*
 * Measures the contrast of texts, placeholders and control outlines in the rendered shell, in the
 * light and the dark theme. `sweep` takes the drawn tree as JSON and starts `lowContrast` at the
 * theme's page background. The walk hands each child the surface, text style, disabled flag and
 * path it inherits, and gathers failures in one shared array. The tests expect an empty list, so a
 * failure prints the offending pairs themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { T } from '@/data/texts';
import { contrast, isLargeText, over, parseColour, type Rgba } from '@/testing/contrast';
import { renderThemedShell, shellDialogs, THEMED_DIALOGS } from '@/testing/themedShell';
import { Colors, FIXED_COLORS } from '@/ui/theme/colors';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const CONTROL_ROLES = new Set(['button', 'tab', 'radio', 'checkbox', 'switch', 'link']);

interface Drawn {
  type: string;
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

interface Inherited {
  surface: Rgba;
  text: TextStyle;
  disabled: boolean;
  where: string;
}

const hex = (colour: Rgba) =>
  `#${colour
    .slice(0, 3)
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')}`;

/**
 * Every text drawn and every control outline, each against the surface it is drawn on (the
 * nearest background below it, translucent ones laid over what is under them): one line per
 * pair below WCAG's 4.5:1 (3:1 for large text and for outlines). Disabled controls are exempt.
 */
function lowContrast(node: Drawn | string | null, up: Inherited, found: string[]): string[] {
  if (node === null || typeof node === 'string') return found;
  const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as TextStyle;
  const below = up.surface;
  // A translucent background is blended here, once, so that descendants inherit the colour really
  // seen and not the raw style value.
  const surface = style.backgroundColor
    ? over(parseColour(String(style.backgroundColor)), below)
    : below;
  const state = node.props.accessibilityState as { disabled?: boolean } | undefined;
  // Disabled passes down the tree: a label inside a disabled button is exempt although the label
  // itself carries no such state.
  const disabled = up.disabled || state?.disabled === true || node.props['aria-disabled'] === true;
  const label = (node.props.accessibilityLabel ?? node.props.testID ?? '') as string;
  const where = label ? `${up.where} > ${node.type}[${label}]` : up.where;
  // Only Text nodes add to the inherited text style, as in React Native, where a nested Text takes
  // its parent Text's colour and size but a View passes on none of its own style.
  const text = node.type === 'Text' ? { ...up.text, ...style } : up.text;

  const expect = (what: string, fg: unknown, bg: Rgba, least: number) => {
    if (disabled || typeof fg !== 'string' || fg === 'transparent') return;
    const ratio = contrast(over(parseColour(fg), bg), bg);
    if (ratio < least) found.push(`${where}: ${what} ${fg} on ${hex(bg)} is ${ratio.toFixed(2)}`);
  };

  if (node.type === 'Text') {
    // Only strings directly in this node count here; a nested Text is judged on its own visit,
    // with its own colour and size.
    const words = (node.children ?? []).filter((child) => typeof child === 'string');
    if (words.some((child) => child.trim() !== '')) {
      const large = isLargeText(text.fontSize ?? 14, text.fontWeight);
      expect(`"${words.join('').slice(0, 24)}"`, text.color, surface, large ? 3 : 4.5);
    }
  }
  if (node.type === 'TextInput') {
    expect('typed text', style.color, surface, 4.5);
    expect('placeholder', node.props.placeholderTextColor, surface, 4.5);
  }
  const outlined = (style.borderWidth ?? 0) > 0 && style.borderColor !== undefined;
  const control = node.type === 'TextInput' || CONTROL_ROLES.has(String(node.props.role ?? ''));
  // The outline is compared with `below`, the surface around the control, and not with the
  // control's own fill.
  if (outlined && control) expect('outline', style.borderColor, below, 3);

  const next = { surface, text, disabled, where };
  node.children?.forEach((child) => lowContrast(child, next, found));
  return found;
}

describe.each(['light', 'dark'] as const)('in the %s theme', (theme) => {
  const sweep = () => {
    const page = parseColour(Colors[theme].background);
    const root = { surface: page, text: { color: FIXED_COLORS.nativeForeground }, where: 'app' };
    return lowContrast(screen.toJSON() as Drawn, { ...root, disabled: false }, []);
  };

  test('every text and control outline of the workspaces keeps its contrast', async () => {
    await renderThemedShell(theme);
    await fireEvent.press(screen.getByTestId('context-toggle'));
    const found = sweep();
    for (const tab of [T.tabChat, T.tabPolish]) {
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      found.push(...sweep());
    }
    // Parts of the shell that stay drawn across the tabs are found by each of the three sweeps;
    // the Set reports them once.
    expect([...new Set(found)]).toEqual([]);
  });

  test.each(THEMED_DIALOGS)(
    'every text and control outline of %s keeps its contrast',
    async (id) => {
      await renderThemedShell(theme);
      await act(async () => shellDialogs.read().show(id));
      expect(sweep()).toEqual([]);
    },
  );
});
