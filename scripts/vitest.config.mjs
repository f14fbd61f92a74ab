import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['*.test.mjs', 'bundle/*.test.mjs'],
    setupFiles: ['./testing/vitestQuietConsole.mjs'],
    testTimeout: 60_000,
  },
});
