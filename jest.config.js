module.exports = {
  projects: ['<rootDir>/app', '<rootDir>/packages/keel_widget'],
  // a global option: set in a project it is ignored, and loaded machines run hooks past the 5 s default
  testTimeout: 30_000,
  // A worker's heap grows file by file; one that ends with a large heap takes longer than the
  // half second Jest waits for it to exit (freeing its memory alone can), so it is force-killed
  // with a warning. A worker above this size is started afresh after its file instead.
  workerIdleMemoryLimit: '300MB',
};
