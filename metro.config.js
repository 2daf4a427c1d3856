const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Expo's config with a debug ID in each bundle and its source map, which ties a crash report's
// stack to the map uploaded for it. Session replay and the feedback widget are never used.
const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
});

// The browser build reads QR codes with zxing's wasm, shipped with the app's own assets
// rather than fetched from a CDN.
config.resolver.assetExts.push('wasm');

// Sentry reaches for React Navigation only to offer a wrapped container, which the app never
// uses. Resolved, it would make React Navigation shared between Sentry's file and the
// signed-in app's, and the browser build loads such shared code with the first page.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '@react-navigation/native' &&
    /[\\/]@sentry[\\/]react-native[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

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
