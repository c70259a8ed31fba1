const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { copyOcrAssets } = require('./scripts/ocr-assets');
const { buildPdfReader } = require('./scripts/pdf-reader');
const { redirect } = require('./scripts/lib/bundleRedirects.cjs');

const config = getDefaultConfig(__dirname);
// The build settings (EXPO_PUBLIC_*) are inlined into the transformed files, but Metro's cache key
// leaves them out, and its cache in the temporary folder is shared by every checkout on the
// machine: a build could take another build's settings. Both go into the key here.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update([__dirname, ...publicSettings].join('\n'))
  .digest('hex');
// The WebAssembly engines are bundled as assets so the app serves them itself.
config.resolver.assetExts.push('wasm');
// The browser text recogniser's worker, core and language data are served from public/.
copyOcrAssets();
// pdf.js for the browser (public/pdf/) and the phones' WebView page (an .html asset).
config.resolver.assetExts.push('html');
buildPdfReader();

// Leaves out the parts of the Markdown renderer's dependencies the app never uses.
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = redirect(context.originModulePath, moduleName);
  if (file) return { type: 'sourceFile', filePath: file };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
