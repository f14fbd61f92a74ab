// the native modules crash an older Node without a word: under one, vitest runs again under Node 24
import './scripts/node24.mjs';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'packages/keel_core',
      'packages/corvid_im_sdk',
      'packages/larkspur_login',
      'packages/live_sim',
      'local-service',
      'e2e',
      'scripts',
    ],
  },
});
