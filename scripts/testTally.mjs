// Reads a runner's JSON report into one tally. What did not run counts as failed and is named:
// a file that failed to load, a file whose worker crashed, a test file with no result at all,
// and a runner that exited red with nothing failed in its report.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const SKIPPED = new Set(['pending', 'skipped', 'todo', 'disabled']);

/** How test-all lists and runs each test runner. */
export const RUNNERS = {
  jest: {
    list: ['--listTests', '--json'],
    // Only failures and the counts: a green run prints little.
    run: (report) => ['--ci', '--reporters=summary', '--json', `--outputFile=${report}`, '--maxWorkers=50%'],
  },
  vitest: {
    list: ['list', '--filesOnly', '--json'],
    run: (report) => [
      'run',
      '--reporter=dot',
      '--reporter=json',
      `--outputFile.json=${report}`,
      // what a test printed shows only when it failed
      '--silent=passed-only',
    ],
  },
};

export function emptyTally() {
  return { passed: 0, failed: 0, skipped: 0, failures: [], retried: [] };
}

function firstLine(text) {
  // eslint-disable-next-line no-control-regex
  const plain = (text ?? '').replace(/\u001b\[[0-9;]*m/g, '').trim();
  // Jest heads a file that did not load with "● Test suite failed to run": the cause follows.
  const lines = plain.split('\n').map((line) => line.trim());
  return lines.find((line) => line !== '' && !line.startsWith('●')) ?? '';
}

/**
 * Adds one runner's result to `tally`. `report` is the Jest-style JSON report (both runners
 * write one) or undefined when none was written; `expectedFiles` the test files the runner
 * was to run, when known; `exitStatus` the runner's exit code or signal.
 */
export function addRunner(tally, { runner, root, report, expectedFiles, exitStatus }) {
  const name = (file) => relative(root, file) || file;
  const before = tally.failed;
  if (!report) {
    tally.failed += 1;
    tally.failures.push(`${runner}: no report (exit ${exitStatus})`);
    return tally;
  }
  const seen = new Set();
  for (const file of report.testResults ?? []) {
    seen.add(file.name);
    const tests = file.assertionResults ?? [];
    const failedTests = tests.filter((t) => t.status === 'failed');
    tally.passed += tests.filter((t) => t.status === 'passed').length;
    tally.failed += failedTests.length;
    for (const t of failedTests) tally.failures.push(`${name(file.name)} > ${t.fullName ?? t.title}`);
    // a pass that kept an earlier attempt's failure passed only when it was run again
    for (const t of tests.filter((x) => x.status === 'passed' && (x.failureMessages ?? []).length > 0))
      tally.retried.push(`${name(file.name)} > ${t.fullName ?? t.title}: ${firstLine(t.failureMessages[0])}`);
    if (file.status === 'failed' && failedTests.length === 0) {
      // Loading failed or the worker died: its tests did not run, so they are not "skipped".
      tally.failed += 1;
      tally.failures.push(`${name(file.name)}: ${firstLine(file.message) || 'did not finish (its worker exited)'}`);
    } else {
      tally.skipped += tests.filter((t) => SKIPPED.has(t.status)).length;
    }
  }
  for (const file of expectedFiles ?? []) {
    if (seen.has(file)) continue;
    tally.failed += 1;
    tally.failures.push(`${name(file)}: no result`);
  }
  if (exitStatus !== 0 && tally.failed === before) {
    tally.failed += 1;
    tally.failures.push(`${runner}: exited ${exitStatus} with no failed test in its report (see its output)`);
  }
  return tally;
}

export function readReport(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The test files a runner would run, from its own listing; undefined when it cannot list. */
export function listFiles(command, args, cwd) {
  const out = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (out.status !== 0) return undefined;
  try {
    const list = JSON.parse(out.stdout.slice(out.stdout.indexOf('[')));
    return list.map((entry) => (typeof entry === 'string' ? entry : entry.file));
  } catch {
    return undefined;
  }
}

export function summaryLines(tally, shown = 40) {
  const lines = [];
  if (tally.failures.length) {
    lines.push('failed or did not run:');
    for (const f of tally.failures.slice(0, shown)) lines.push(`  ${f}`);
    if (tally.failures.length > shown) lines.push(`  ... and ${tally.failures.length - shown} more`);
  }
  if (tally.retried?.length) {
    lines.push('passed only on a second try (flaky; its first failure):');
    for (const r of tally.retried.slice(0, shown)) lines.push(`  ${r}`);
  }
  lines.push(`${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
  return lines;
}
