const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The WebAssembly engines are bundled as assets so the app serves them itself.
config.resolver.assetExts.push('wasm');

module.exports = config;
