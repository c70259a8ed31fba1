// The resolver rule that keeps unused parts of the Markdown renderer's dependencies out of the
// bundles (scripts/lib/bundleRedirects.cjs), on the real files of node_modules.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A `null` from `redirect` means that the rule leaves the import alone.
 */
interface Redirects {
  redirect(origin: string, request: string): string | null;
  EMPTY_MODULE: string;
  PLAIN_FENCE: string;
}
// A CommonJS script shared with metro.config.js.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const redirects = require('../../scripts/lib/bundleRedirects.cjs') as Redirects;
const { redirect, EMPTY_MODULE, PLAIN_FENCE } = redirects;

const modules = join(__dirname, '..', '..', 'node_modules');
const markdownDist = join(modules, '@ronradtke', 'react-native-markdown-display', 'dist');
const markdownIt = join(modules, 'markdown-it', 'lib', 'common', 'utils.mjs');

// The rule looks at the importing file as well as the request: `entities` goes to `decode.js` when
// markdown-it's utils ask for it, but gives `null` for `other/index.js`.
test.each([
  [
    'the editor re-export of the renderer',
    join(markdownDist, 'index.js'),
    './lib/editor',
    EMPTY_MODULE,
  ],
  [
    'the highlighted code block',
    join(markdownDist, 'lib', 'view', 'renderRules.js'),
    './FenceBlock',
    PLAIN_FENCE,
  ],
  ['markdown-it’s entities', markdownIt, 'entities', join(modules, 'entities', 'lib', 'decode.js')],
  ['the renderer’s other parts', join(markdownDist, 'index.js'), './lib/view/AstRenderer', null],
  ['entities asked for by anyone else', join(modules, 'other', 'index.js'), 'entities', null],
  ['a FenceBlock of the app itself', join(__dirname, 'x.tsx'), './FenceBlock', null],
])('%s', (_name, origin, request, expected) => {
  // Importers inside the Markdown packages must really exist, so a file moved by a dependency
  // update fails here instead of passing as a mere string. The invented importers are exempt.
  expect(existsSync(origin) || !origin.includes('markdown')).toBe(true);
  expect(redirect(origin, request)).toBe(expected);
  if (expected) expect(existsSync(expected)).toBe(true);
});

// Loads the redirect target itself and decodes named and numeric entities, since a file that
// merely exists could still lack the functions markdown-it imports.
test('the decoder markdown-it gets has what it imports', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const decode = require(redirect(markdownIt, 'entities') as string) as Record<string, unknown>;
  expect(typeof decode.decodeHTML).toBe('function');
  expect(typeof decode.decodeHTMLStrict).toBe('function');
  expect((decode.decodeHTML as (s: string) => string)('&amp; &nbsp;&copy; &#x4e2d;')).toBe(
    '& \u00a0© 中',
  );
});
