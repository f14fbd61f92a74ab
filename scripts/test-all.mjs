#!/usr/bin/env node
// Runs every test suite (Jest for the React Native code, Vitest for the pure packages,
// the local service, the scripts and the browser tests) and prints one summary line for the whole run.
import './node24.mjs';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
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

// Runs one stage; `quiet` keeps its output until it ends, so stages that run side by side print whole.
function run(label, command, args, env = {}, quiet = false) {
  if (!quiet) console.log(`\n=== ${label}`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const done = (status) => {
      if (quiet) {
        console.log(`\n=== ${label}`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(`=== ${label}: exit ${status} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      resolve(status);
    };
    child.on('error', (error) => done(error.message));
    child.on('close', (code, signal) => done(code ?? signal));
  });
}

const tally = emptyTally();

async function check(label, command, args) {
  const status = await run(label, command, args, {}, true);
  if (status !== 0) {
    tally.failed += 1;
    tally.failures.push(`${label}: exit ${status}`);
  }
}

async function testRunner(runner, quiet) {
  const out = join(reports, `${runner}.json`);
  const expectedFiles = listFiles(bin(runner), RUNNERS[runner].list, root);
  const exitStatus = await run(runner, bin(runner), RUNNERS[runner].run(out), { TZ: 'UTC' }, quiet);
  addRunner(tally, { runner, root, report: readReport(out), expectedFiles, exitStatus });
}

// The checks and Jest need nothing of each other and run side by side; Vitest, whose browser
// tests are timing-sensitive, runs after them on a quiet machine.
const first = [];
if (wanted('typecheck')) first.push(check('typecheck', 'npm', ['run', 'typecheck', '--silent']));
if (wanted('lint')) {
  first.push(check('lint', bin('eslint'), ['.', '--max-warnings=0']));
  first.push(check('lint', bin('prettier'), ['--check', '.', '--log-level=warn']));
  // who may import whom: the layers and the subsystems' faces
  first.push(
    check('lint', bin('depcruise'), [
      'app/index.ts',
      'app/src',
      'packages',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'err',
    ]),
  );
}
if (wanted('jest')) first.push(testRunner('jest', true));
await Promise.all(first);
if (wanted('vitest')) await testRunner('vitest', false);

console.log('');
for (const line of summaryLines(tally)) console.log(line);
const ranTests = tally.passed + tally.failed > 0 || only.every((o) => o === 'typecheck' || o === 'lint');
process.exit(tally.failed === 0 && ranTests ? 0 : 1);
