/**
 * Runs this package's tests on the shared preset, rooted here.
 */
const preset = require('../../jest.preset');

module.exports = {
  ...preset,
  displayName: 'keel_widget',
  rootDir: __dirname,
};
