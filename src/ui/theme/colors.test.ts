import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

test('raw colours live only in colors.ts', () => {
  const rawColour = /#[0-9a-f]{3,8}\b|rgba?\(/i;
  const src = join(__dirname, '..', '..');
  const sources = ['ui', 'features', 'app'].flatMap((folder) =>
    readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\./.test(file))
      .map((file) => join(folder, file)),
  );
  expect(sources.length).toBeGreaterThan(100);
  expect(
    sources.filter(
      (file) =>
        !file.endsWith('colors.ts') && rawColour.test(readFileSync(join(src, file), 'utf8')),
    ),
  ).toEqual([]);
});
