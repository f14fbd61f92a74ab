// the native modules crash an older Node without a word: under one, vitest runs again under Node 24
import './node24.mjs';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['*.test.mjs', 'bundle/*.test.mjs'],
    setupFiles: ['./testing/vitestQuietConsole.mjs'],
    testTimeout: 60_000,
  },
});
