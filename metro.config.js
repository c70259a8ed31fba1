const { getDefaultConfig } = require('expo/metro-config');

const { copyOcrAssets } = require('./scripts/ocr-assets');
const { redirect } = require('./scripts/lib/bundleRedirects.cjs');

const config = getDefaultConfig(__dirname);
// The WebAssembly engines are bundled as assets so the app serves them itself.
config.resolver.assetExts.push('wasm');
// The browser text recogniser's worker, core and language data are served from public/.
copyOcrAssets();

// Leaves out the parts of the Markdown renderer's dependencies the app never uses.
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = redirect(context.originModulePath, moduleName);
  if (file) return { type: 'sourceFile', filePath: file };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
