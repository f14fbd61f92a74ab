#!/usr/bin/env node
// Runs bench/run.ts in a child whose temporary folder is one of its own, removed afterwards
// whatever the child did; the web storage the browser build's preferences use is a file in it.
//   node scripts/bench.mjs [suite ...]
import './node24.mjs';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'qv-bench-'));
// the suites' bundles lie under bench/, where their packages resolve; removed here too
const builds = join(root, 'bench', `.build-${process.pid}`);
let status = 1;
try {
  const result = spawnSync(
    process.execPath,
    [
      '--experimental-webstorage',
      `--localstorage-file=${join(scratch, 'local-storage.db')}`,
      '--no-warnings=ExperimentalWarning',
      '--expose-gc',
      '--import',
      'tsx',
      join(root, 'bench', 'run.ts'),
      ...process.argv.slice(2).filter((a) => a !== '--'),
    ],
    { cwd: join(root, 'bench'), stdio: 'inherit', env: { ...process.env, TMPDIR: scratch, QV_BENCH_BUILD: builds } },
  );
  status = result.status ?? 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
  rmSync(builds, { recursive: true, force: true });
}
process.exit(status);
