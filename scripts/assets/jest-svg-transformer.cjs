// Jest transform for .svg files: the same SVGR conversion the Metro transformer does, then the
// app's Babel set-up, so tests render the real drawing as a react-native-svg component.
/* global require, module, __filename */
const { createHash } = require('node:crypto');
const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');
const { transform } = require('@svgr/core');
const expoPreset = require('jest-expo/jest-preset');

const [babelPath, babelOptions] = Object.entries(expoPreset.transform).find(
  ([pattern]) => pattern === '\\.[jt]sx?$',
)[1];
const babel = require(babelPath).default.createTransformer(babelOptions);
const svgrConfigPath = require.resolve('../../app/assets/svgr.config.js');
const svgrConfig = require(svgrConfigPath);
const self = Buffer.concat([readFileSync(__filename), readFileSync(svgrConfigPath)]);

function toComponent(src, filename) {
  return transform.sync(src, svgrConfig, { filePath: filename });
}

module.exports = {
  process(src, filename, options) {
    return babel.process(toComponent(src, filename), `${filename}.js`, options);
  },
  getCacheKey(src, filename) {
    return createHash('sha256').update(self).update(filename).update(src).digest('hex');
  },
};
