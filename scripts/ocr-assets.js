// Copies the browser text recogniser's files from their npm packages into public/ocr/, which the
// web build serves from the app's own origin: tesseract.js's worker, the LSTM builds of its
// WebAssembly core (the worker picks the one the browser can run), the "best_int" language
// data, and the orientation data with the legacy builds of the core, the only ones that read it. Run by metro.config.js, so every web build and dev server has them; public/ocr/ is not
// committed.
const { copyFileSync, mkdirSync, statSync } = require('node:fs');
const { dirname, join } = require('node:path');

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'public', 'ocr');
const LANGUAGES = ['eng', 'chi_sim', 'chi_tra', 'jpn', 'jpn_vert', 'kor'];
const CORES = [
  'tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js',
  'tesseract-core.wasm.js',
  'tesseract-core-simd.wasm.js',
  'tesseract-core-relaxedsimd.wasm.js',
];
// The orientation data exists for the legacy engine only.
const ORIENTATION = 'osd';

function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
}

function ocrAssetFiles() {
  return [
    [join(packageDir('tesseract.js'), 'dist', 'worker.min.js'), join(OUT, 'worker.min.js')],
    ...CORES.map((name) => [join(packageDir('tesseract.js-core'), name), join(OUT, 'core', name)]),
    ...LANGUAGES.map((lang) => [
      join(packageDir(`@tesseract.js-data/${lang}`), '4.0.0_best_int', `${lang}.traineddata.gz`),
      join(OUT, 'lang', `${lang}.traineddata.gz`),
    ]),
    [
      join(
        packageDir(`@tesseract.js-data/${ORIENTATION}`),
        '4.0.0',
        `${ORIENTATION}.traineddata.gz`,
      ),
      join(OUT, 'lang', `${ORIENTATION}.traineddata.gz`),
    ],
  ];
}

function isCurrent(from, to) {
  try {
    const [source, copy] = [statSync(from), statSync(to)];
    return source.size === copy.size && source.mtimeMs <= copy.mtimeMs;
  } catch {
    return false;
  }
}

function copyOcrAssets() {
  for (const [from, to] of ocrAssetFiles()) {
    if (isCurrent(from, to)) continue;
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
}

/**
 * Files of the export fetched when first needed rather than kept for every user at the first
 * visit (about 20 MB): the orientation data and the legacy cores that read it, needed only for a
 * picture read unsure, and the vertical Japanese data. Paths under the export's root.
 */
const OCR_ON_DEMAND = [
  'ocr/lang/osd.traineddata.gz',
  'ocr/lang/jpn_vert.traineddata.gz',
  ...CORES.filter((name) => !name.includes('lstm')).map((name) => `ocr/core/${name}`),
];

module.exports = {
  copyOcrAssets,
  ocrAssetFiles,
  OCR_LANGUAGES: LANGUAGES,
  OCR_LANG_DIR: join(OUT, 'lang'),
  OCR_ON_DEMAND,
};

if (require.main === module) copyOcrAssets();
