// Expo's defaults, plus WebAssembly files as assets: the web QR reader ships its decoder as one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
