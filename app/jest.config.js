/**
 * Extends the shared Jest preset, keeping its after-environment setup files ahead of the app's.
 */
const preset = require('../jest.preset');

module.exports = {
  ...preset,
  displayName: 'app',
  rootDir: __dirname,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: [...preset.setupFilesAfterEnv, '<rootDir>/src/testing/jestOverlayTeardown.ts'],
};
