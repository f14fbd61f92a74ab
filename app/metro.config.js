// SVG files load as drawings (metro/svgTransformer.js); every other picture stays a bundled asset.
// The messaging database worker of the browser build uses expo-sqlite's bundled wa-sqlite files,
// which the package does not export; the .wasm is bundled as an asset.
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
const WA_SQLITE = /^expo-sqlite\/web\/wa-sqlite\/([\w.-]+)$/;
const waSqliteDir = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'wa-sqlite');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (OTHER_WORDLIST.test(moduleName)) return { type: 'sourceFile', filePath: standIn };
  const waSqlite = WA_SQLITE.exec(moduleName);
  if (waSqlite) {
    const file = path.join(waSqliteDir, waSqlite[1]);
    if (file.endsWith('.wasm')) return { type: 'assetFiles', filePaths: [file] };
    return { type: 'sourceFile', filePath: `${file}.js` };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
