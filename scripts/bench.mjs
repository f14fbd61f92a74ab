#!/usr/bin/env node
// The benchmarks under the project's Node.
import './node24.mjs';
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const run = spawnSync('npm', ['run', 'bench', '-w', 'bench', '--', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
