const { getDefaultConfig } = require('expo/metro-config');

const { copyOcrAssets } = require('./scripts/ocr-assets');

const config = getDefaultConfig(__dirname);
// The WebAssembly engines are bundled as assets so the app serves them itself.
config.resolver.assetExts.push('wasm');
// The browser text recogniser's worker, core and language data are served from public/.
copyOcrAssets();

module.exports = config;
