const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build reads QR codes with zxing's wasm, shipped with the app's own assets
// rather than fetched from a CDN.
config.resolver.assetExts.push('wasm');

module.exports = config;
