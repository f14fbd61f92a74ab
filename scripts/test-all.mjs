#!/usr/bin/env node
// Runs every test suite (Jest for the React Native code, Vitest for the pure packages,
// the local service and the browser tests) and prints one summary line for the whole run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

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
  console.log(`=== ${label}: exit ${result.status ?? result.signal} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status === 0;
}

const steps = [];
if (wanted('typecheck')) {
  steps.push(['typecheck', () => run('typecheck', 'npm', ['run', 'typecheck', '--silent'])]);
}
if (wanted('lint')) steps.push(['lint', () => run('lint', bin('eslint'), ['.', '--max-warnings=0'])]);

let ok = true;
for (const [, fn] of steps) ok = fn() && ok;

let passed = 0;
let failed = 0;
let skipped = 0;
const broken = [];

if (wanted('jest')) {
  const out = join(reports, 'jest.json');
  run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${out}`, '--maxWorkers=50%'], { TZ: 'UTC' });
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    // A suite that fails to load has no failed test but must still fail the run.
    failed += r.numRuntimeErrorTestSuites ?? 0;
    if (!r.success) ok = false;
  } else {
    broken.push('jest');
  }
}

if (wanted('vitest')) {
  const out = join(reports, 'vitest.json');
  run('vitest', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], { TZ: 'UTC' });
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    const suiteErrors = (r.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0).length;
    failed += suiteErrors;
    if (!r.success) ok = false;
  } else {
    broken.push('vitest');
  }
}

console.log('');
if (broken.length) console.log(`runners without a report: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
const ranTests = passed + failed > 0 || only.every((o) => o === 'typecheck' || o === 'lint');
process.exit(ok && failed === 0 && broken.length === 0 && ranTests ? 0 : 1);
