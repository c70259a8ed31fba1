/*
 * Guards the palettes in two ways. One test scans the sources under ui, features and app for
 * colour literals written outside the palette module. The rest run once per theme and measure the
 * pairs declared in TEXT_ON and EDGE_ON, so a pair missing from those tables goes unmeasured.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Colors, EDGE_ON, FIXED_COLORS, TEXT_ON, type Palette } from './colors';
import { contrast, over, parseColour } from '@/testing/contrast';

test('raw colours live only in colors.ts', () => {
  // Comments and strings count as well: "#123" in a comment matches as surely as '#FFF' in a
  // style.
  const rawColour = /#[0-9a-f]{3,8}\b|rgba?\(/i;
  const src = join(__dirname, '..', '..');
  const sources = ['ui', 'features', 'app'].flatMap((folder) =>
    readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\./.test(file))
      .map((file) => join(folder, file)),
  );
  // An empty or shrunken scan would let the next check pass without looking at anything.
  expect(sources.length).toBeGreaterThan(100);
  expect(
    sources.filter(
      (file) =>
        !file.endsWith('colors.ts') && rawColour.test(readFileSync(join(src, file), 'utf8')),
    ),
  ).toEqual([]);
});

describe.each(['light', 'dark'] as const)('the %s palette', (theme) => {
  const palette = Colors[theme];
  const colour = (role: keyof Palette) => parseColour(palette[role]);
  const opaque = (['background', 'card'] as const).map(colour);
  // Flattens { success: ['background', 'card'] } into ['success', 'background'] and ['success',
  // 'card'], so each pair is reported as its own test.
  const pairs = (table: typeof TEXT_ON) =>
    Object.entries(table).flatMap(([fg, surfaces]) =>
      (surfaces ?? []).map((bg) => [fg as keyof Palette, bg] as const),
    );

  test.each(pairs(TEXT_ON))('text in %s on %s keeps 4.5:1', (fg, bg) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(4.5);
  });

  test.each(pairs(EDGE_ON))('an outline in %s on %s keeps 3:1', (fg, bg) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(3);
  });

  test('the toast text keeps 4.5:1 over the translucent toast on any page', () => {
    for (const page of opaque) {
      // A translucent colour has no fixed contrast, so it is first laid over each page colour.
      const toast = over(colour('toast'), page);
      expect(contrast(parseColour(FIXED_COLORS.onToast), toast)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Roles such as border and track stand in neither table; only here are they parsed.
  test('every role is a colour the check can read', () => {
    for (const value of Object.values(palette)) expect(() => parseColour(value)).not.toThrow();
  });
});
