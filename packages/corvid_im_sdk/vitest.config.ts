// the native modules crash an older Node without a word: under one, vitest runs again under Node 24
import '../../scripts/node24.mjs';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    setupFiles: ['../../scripts/testing/vitestQuietConsole.mjs'],
  },
});
