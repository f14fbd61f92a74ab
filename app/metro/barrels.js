/* global require, module */
// The packages whose index is only re-exports, and a key of their indexes and the
// plugin that reads them: a change of either must not reuse files transformed before it.
const { createHash } = require('node:crypto');
const fs = require('node:fs');

const indexes = {
  keel_widget: require.resolve('keel_widget'),
  keel_core: require.resolve('keel_core'),
  // the navigation packages' indexes re-export one another with export *
  '@react-navigation/native': require.resolve('@react-navigation/native'),
  '@react-navigation/core': require.resolve('@react-navigation/core'),
  '@react-navigation/routers': require.resolve('@react-navigation/routers'),
  // the list's index also re-exports its benchmark helpers, which bring FlatList and Animated
  '@shopify/flash-list': require.resolve('@shopify/flash-list'),
};

function cacheKey() {
  const hash = createHash('sha256');
  for (const file of [...Object.values(indexes), require.resolve('./barrelImports')])
    hash.update(fs.readFileSync(file));
  return hash.digest('hex').slice(0, 16);
}

module.exports = { indexes, cacheKey };
