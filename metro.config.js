const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Style sheets are files the page links when a screen needs them (the map's), not styles every page
// loads before its first paint.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

module.exports = config;
