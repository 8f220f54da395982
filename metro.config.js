const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Style sheets are files the page links when a screen needs them (the map's), not styles every page
// loads before its first paint.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

// Mongolian texts go into the bundles as UTF-8 (two bytes a letter) rather than as \uXXXX escapes
// (six): the first load carries every user-visible text.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
