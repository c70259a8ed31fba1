// What the web and phone bundles leave out of the Markdown renderer's dependencies. The renderer
// package's entry also re-exports an editor (with an icon font's 180 KB glyph map) the app never
// uses, draws fenced code through a syntax highlighter the app does not need, and markdown-it
// takes all of `entities` (encoding tables included) where it only decodes. Metro's resolver
// asks `redirect` for every import; null keeps the normal resolution.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const MARKDOWN_PACKAGE = `${path.sep}@ronradtke${path.sep}react-native-markdown-display${path.sep}`;
const MARKDOWN_IT = `${path.sep}markdown-it${path.sep}`;

const EMPTY_MODULE = path.join(ROOT, 'scripts', 'lib', 'emptyModule.js');
const PLAIN_FENCE = path.join(ROOT, 'src', 'features', 'document', 'markdown', 'FenceBlock.tsx');

/**
 * The file to use for `request` imported from the file `origin`, or null.
 * @param {string} origin
 * @param {string} request
 * @returns {string | null}
 */
function redirect(origin, request) {
  if (origin.includes(MARKDOWN_PACKAGE)) {
    if (request === './lib/editor') return EMPTY_MODULE;
    if (request === './FenceBlock') return PLAIN_FENCE;
  }
  if (origin.includes(MARKDOWN_IT) && request === 'entities') {
    return require.resolve('entities/lib/decode.js', { paths: [path.dirname(origin)] });
  }
  return null;
}

module.exports = { redirect, EMPTY_MODULE, PLAIN_FENCE };
