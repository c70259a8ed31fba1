/*
 * Checks the caching of makeStyles through real components under the app's providers. A probe
 * exposes the current sheet and theme, while the swatches draw with the same hook. The tests
 * switch modes, then compare sheets by identity and count how often the build function ran.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { Colors, type Palette } from './colors';
import { makeStyles } from './makeStyles';
import { useAppTheme } from './ThemeProvider';

/** A fresh styles hook, two components drawing with it, and the palettes it was built for. */
async function setup() {
  // A new hook for each setup starts with an empty cache, so no test sees sheets built by another;
  // the list gains an entry only when the build function runs.
  const built: Palette[] = [];
  const useStyles = makeStyles((colors) => {
    built.push(colors);
    return {
      box: { flexDirection: 'row', padding: 4, backgroundColor: colors.card },
      label: { fontWeight: '700', color: colors.text },
    };
  });
  function Swatch({ testID }: { testID: string }) {
    const styles = useStyles();
    return (
      <View style={styles.box} testID={testID}>
        <Text style={styles.label}>Aa</Text>
      </View>
    );
  }
  const seen = probeOf(() => ({ styles: useStyles(), theme: useAppTheme() }));
  const draw = (...ids: string[]) => (
    <>
      <seen.Probe />
      {ids.map((id) => (
        <Swatch key={id} testID={id} />
      ))}
    </>
  );
  const view = await renderWithProviders(draw('first', 'second'));
  await act(async () => {});
  // Reads the theme at the moment of the call, so it uses the function from the latest render.
  const choose = (mode: 'light' | 'dark') => act(() => seen.read().theme.changeThemeMode(mode));
  return { view, draw, built, choose, styles: () => seen.read().styles };
}

describe('makeStyles', () => {
  test('gives the sheet of the palette in force, the same object until the theme changes', async () => {
    const { view, draw, choose, styles } = await setup();
    const light = styles();
    expect(light.box).toMatchObject({ flexDirection: 'row', backgroundColor: Colors.light.card });

    // Redraws under the same theme, and drops the second swatch: getByText('Aa') below throws if
    // two labels match.
    await view.rerender(draw('first'));
    expect(styles()).toBe(light);

    await choose('dark');
    expect(styles()).not.toBe(light);
    expect(styles().box.backgroundColor).toBe(Colors.dark.card);
    expect(styles().label.color).toBe(Colors.dark.text);
    expect(screen.getByTestId('first')).toHaveStyle({ backgroundColor: Colors.dark.card });
    expect(screen.getByText('Aa')).toHaveStyle({ color: Colors.dark.text, fontWeight: '700' });

    await choose('light');
    // Identity, not equality, shows that the light sheet was kept while dark was in force.
    expect(styles()).toBe(light);
  });

  test('builds each palette once, however many components draw with it', async () => {
    const { built, choose } = await setup();
    await choose('dark');
    await choose('light');
    await choose('dark');
    expect(screen.getByTestId('second')).toHaveStyle({ backgroundColor: Colors.dark.card });
    // Light on mount, then dark, light, dark: four palettes in force for three users of the hook,
    // yet two builds.
    expect(built).toEqual([Colors.light, Colors.dark]);
  });
});
