module.exports = {
  projects: ['<rootDir>/app', '<rootDir>/packages/keel_widget'],
};
