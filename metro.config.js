// Expo's defaults, plus WebAssembly files as assets: the web QR reader ships its decoder as one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// On the web, each module is required where it is first used, in CommonJS form, instead of
// every module of the page being run before the first screen: on a slow phone's browser that
// takes about a fifth off the time to the welcome screen. The Android bundle keeps Expo's own
// transform.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return expoOptions;
  return {
    ...expoOptions,
    transform: { ...expoOptions.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

module.exports = config;
