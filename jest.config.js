module.exports = {
  projects: ['<rootDir>/app', '<rootDir>/packages/keel_widget'],
  // a global option: set in a project it is ignored, and loaded machines run hooks past the 5 s default
  testTimeout: 30_000,
};
