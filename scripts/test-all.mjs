#!/usr/bin/env node
// Runs every test suite (Jest for the React Native code, Vitest for the pure packages,
// the local service, the scripts and the browser tests) and prints one summary line for the whole run.
import './node24.mjs';
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { RUNNERS, addRunner, emptyTally, listFiles, readReport, summaryLines } from './testTally.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const status = result.status ?? result.signal ?? result.error?.message;
  console.log(`=== ${label}: exit ${status} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return status;
}

const tally = emptyTally();
for (const [label, command, args] of [
  ['typecheck', 'npm', ['run', 'typecheck', '--silent']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  // who may import whom: the layers and the subsystems' faces
  ['lint', bin('depcruise'), ['app/index.ts', 'app/src', 'packages', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']],
]) {
  if (!wanted(label)) continue;
  const status = run(label, command, args);
  if (status !== 0) {
    tally.failed += 1;
    tally.failures.push(`${label}: exit ${status}`);
  }
}

for (const runner of ['jest', 'vitest']) {
  if (!wanted(runner)) continue;
  const out = join(reports, `${runner}.json`);
  const expectedFiles = listFiles(bin(runner), RUNNERS[runner].list, root);
  const exitStatus = run(runner, bin(runner), RUNNERS[runner].run(out), { TZ: 'UTC' });
  addRunner(tally, { runner, root, report: readReport(out), expectedFiles, exitStatus });
}

console.log('');
for (const line of summaryLines(tally)) console.log(line);
const ranTests = tally.passed + tally.failed > 0 || only.every((o) => o === 'typecheck' || o === 'lint');
process.exit(tally.failed === 0 && ranTests ? 0 : 1);
