const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build reads QR codes with zxing's wasm, shipped with the app's own assets
// rather than fetched from a CDN.
config.resolver.assetExts.push('wasm');

// Modules run when first used, so the sign-in screen does not wait for the code behind it.
// Only where the optimised graph applies them (see scripts/export-web.js): it knows which
// modules have side effects and keeps those eager.
const optimisedGraph = ['1', 'true'].includes(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  const inlineRequires = optimisedGraph && options.platform === 'web' && !options.dev;
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

module.exports = config;
