// SVG files load as drawings (metro/svgTransformer.js); every other picture stays a bundled asset.
// expo-sqlite's WebAssembly worker is bundled as an asset for the browser build.
// Of the BIP-39 word lists only English is bundled.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// the browser build's import rewriting reads the packages' indexes, which Metro does not track
config.cacheVersion = `barrels-${require('./metro/barrels').cacheKey()}`;
config.transformer.babelTransformerPath = require.resolve('./metro/svgTransformer');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// viem re-exports all ten lists; the app reads only English, and each other list is about 25 KB
const OTHER_WORDLIST = /^@scure\/bip39\/wordlists\/(?!english(?:\.js)?$)[a-z_-]+(?:\.js)?$/i;
const standIn = path.join(__dirname, 'metro', 'otherWordlist.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (OTHER_WORDLIST.test(moduleName)) return { type: 'sourceFile', filePath: standIn };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
