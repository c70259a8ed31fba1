// Builds the PDF readers from src/platform/pdfReader/page/ with pdf.js (pdfjs-dist's legacy
// build, which older WebViews run too):
//  - public/pdf/reader.js and pdf.worker.min.mjs, which the web build serves from the app's own
//    origin (never a CDN);
//  - assets/pdf-reader/reader.html, the page of the phones' hidden WebView, with pdf.js and its
//    worker code inlined, bundled into the app as an asset.
// Run by metro.config.js, so every web build, dev server and phone bundle has them; neither
// output is committed. A build is skipped while its output is newer than its sources.
const { copyFileSync, mkdirSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const ROOT = join(__dirname, '..');
const SOURCES = join(ROOT, 'src', 'platform', 'pdfReader');
const WEB_OUT = join(ROOT, 'public', 'pdf');
const PAGE_OUT = join(ROOT, 'assets', 'pdf-reader', 'reader.html');
const PDFJS = dirname(require.resolve('pdfjs-dist/package.json', { paths: [ROOT] }));

function newestSource() {
  const files = [
    join(PDFJS, 'package.json'),
    __filename,
    ...readdirSync(SOURCES).map((name) => join(SOURCES, name)),
    ...readdirSync(join(SOURCES, 'page')).map((name) => join(SOURCES, 'page', name)),
  ];
  return Math.max(...files.map((file) => statSync(file).mtimeMs));
}

function isCurrent(output, since) {
  try {
    return statSync(output).mtimeMs >= since;
  } catch {
    return false;
  }
}

function bundle(entry) {
  const { buildSync } = require('esbuild');
  const result = buildSync({
    entryPoints: [join(SOURCES, 'page', entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    // pdf.js reaches for Node's modules only when it runs in Node.
    external: ['fs', 'http', 'https', 'url', 'zlib', 'stream', 'module', 'path', 'canvas'],
  });
  return result.outputFiles[0].text;
}

function buildPdfReader() {
  const since = newestSource();
  const workerCopy = join(WEB_OUT, 'pdf.worker.min.mjs');
  if (!isCurrent(join(WEB_OUT, 'reader.js'), since) || !isCurrent(workerCopy, since)) {
    mkdirSync(WEB_OUT, { recursive: true });
    writeFileSync(join(WEB_OUT, 'reader.js'), bundle('browserReader.ts'));
    copyFileSync(join(PDFJS, 'legacy', 'build', 'pdf.worker.min.mjs'), workerCopy);
  }
  if (!isCurrent(PAGE_OUT, since)) {
    // Inside a <script> element the text must not close it.
    const script = bundle('webViewPage.ts').replace(/<\/script/gi, '<\\/script');
    mkdirSync(dirname(PAGE_OUT), { recursive: true });
    writeFileSync(
      PAGE_OUT,
      `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${script}</script></body></html>\n`,
    );
  }
}

module.exports = { buildPdfReader, PDF_PAGE: PAGE_OUT };

if (require.main === module) buildPdfReader();
