// the native modules crash an older Node without a word: under one, vitest runs again under Node 24
import '../scripts/node24.mjs';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file drives a Chromium, a local service and often a dev chain: about three cores' worth
// at its busiest. More files side by side than that starves the timing of the pages under test.
const workers = Number(process.env.QV_E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    globalSetup: ['src/buildWeb.ts'],
    testTimeout: 60_000,
    // a page on a loaded machine can take seconds to show what a poll waits for; 1 s was the default
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    maxWorkers: workers,
    // A browser, a service and a chain per file on a shared machine: a test that fails once is run
    // once more, and the report still names the first failure. One that fails twice fails the run.
    retry: 1,
    // after the other projects, so their workers do not compete with the browsers
    sequence: { groupOrder: 1 },
  },
});
