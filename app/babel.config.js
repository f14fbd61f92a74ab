// Expo's preset everywhere; in the browser build, named imports of the in-house packages go
// straight to the file that defines them (see metro/barrelImports.js). Jest reads no config
// from here: its Babel root is the repository's.
const barrels = require('./metro/barrels');

module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [[require.resolve('./metro/barrelImports'), { packages: barrels.indexes }]] : [],
  };
};
