/*
 * Checks that a test run cannot look greener than it was. Real Jest and Vitest runs over a folder
 * of broken test files go through the whole path: list the files, run, read the JSON report, add
 * it to a tally, print the summary. Hand-made reports then cover single rules of the tally without
 * starting a runner. The last case uses the same report reader to check what a Jest run with a
 * quiet console lets through.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RUNNERS, addRunner, emptyTally, listFiles, readReport, summaryLines } from './testTally.mjs';

const root = new URL('..', import.meta.url).pathname;
const fixture = join(root, 'scripts', 'fixtures', 'red-run');
const work = mkdtempSync(join(tmpdir(), 'qv-tally-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the summary line of a red run', () => {
  // One file passes (2 tests), one crashes its worker, one fails to load.
  it.each([
    ['jest', 'cjs'],
    ['vitest', 'mjs'],
  ])('counts what %s did not run as failed and names it', (runner, ext) => {
    const bin = join(root, 'node_modules', '.bin', runner);
    // Named after the runner, so the two cases cannot read each other's report.
    const report = join(work, `${runner}.json`);
    const expectedFiles = listFiles(bin, RUNNERS[runner].list, fixture);
    // A listing that fails gives undefined, which addRunner takes as no expected files, so the
    // count is checked before anything rests on it.
    expect(expectedFiles).toHaveLength(3);
    // Jest runs files it remembers as fast in its own process, where the crash would take it down
    // whole; an empty cache has it use workers as on the real tree.
    const args = runner === 'jest' ? ['--cacheDirectory', join(work, 'jest-cache')] : [];
    const run = spawnSync(bin, [...RUNNERS[runner].run(report), ...args], { cwd: fixture, encoding: 'utf8' });
    expect(run.status).not.toBe(0);

    const tally = addRunner(emptyTally(), {
      runner,
      root: fixture,
      report: readReport(report),
      expectedFiles,
      exitStatus: run.status,
    });
    const lines = summaryLines(tally);
    // The passing file gives the 2 passed. The other two have no failed test of their own and add
    // one failure each, and the red exit adds no third because failures were already counted.
    expect(lines.at(-1)).toBe('2 passed, 2 failed, 0 skipped');
    expect(lines[0]).toBe('failed or did not run:');
    // Drops the heading and the totals line, then sorts, so the order in which files finished does
    // not matter.
    expect(lines.slice(1, -1).sort()).toEqual([
      expect.stringMatching(new RegExp(`^  broken\\.case\\.${ext}: .*missing-module\\.${ext}`)),
      expect.stringMatching(new RegExp(`^  crashes\\.case\\.${ext}: `)),
    ]);
  });
});

describe('a report that does not tell the whole run', () => {
  // Builds one file entry of a report. Tests are named by file and index, so the second test of
  // a.test.ts is "a.test.ts 1", and the /r/ prefix goes when the tally makes names relative to its
  // root.
  const file = (name, status, tests, message = '') => ({
    name: `/r/${name}`,
    status,
    message,
    assertionResults: tests.map((s, i) => ({ status: s, fullName: `${name} ${i}` })),
  });

  it.each([
    {
      why: 'a test file without a result',
      report: { testResults: [file('a.test.ts', 'passed', ['passed', 'pending'])] },
      expectedFiles: ['/r/a.test.ts', '/r/b.test.ts'],
      exitStatus: 1,
      line: '1 passed, 1 failed, 1 skipped',
      named: ['b.test.ts: no result'],
    },
    {
      why: 'a red exit with every test passed',
      report: { testResults: [file('a.test.ts', 'passed', ['passed'])] },
      expectedFiles: ['/r/a.test.ts'],
      exitStatus: 1,
      line: '1 passed, 1 failed, 0 skipped',
      named: ['vitest: exited 1 with no failed test in its report (see its output)'],
    },
    {
      why: 'no report at all',
      report: undefined,
      expectedFiles: undefined,
      exitStatus: 'SIGSEGV',
      line: '0 passed, 1 failed, 0 skipped',
      named: ['vitest: no report (exit SIGSEGV)'],
    },
    {
      why: 'a failed test (counted once, not again for its file)',
      report: { testResults: [file('a.test.ts', 'failed', ['passed', 'failed'], 'x')] },
      expectedFiles: ['/r/a.test.ts'],
      exitStatus: 1,
      line: '1 passed, 1 failed, 0 skipped',
      named: ['a.test.ts > a.test.ts 1'],
    },
    {
      why: 'a green run',
      report: { testResults: [file('a.test.ts', 'passed', ['passed', 'todo'])] },
      expectedFiles: ['/r/a.test.ts'],
      exitStatus: 0,
      line: '1 passed, 0 failed, 1 skipped',
      named: [],
    },
  ])('$why', ({ report, expectedFiles, exitStatus, line, named }) => {
    // The runner is fixed as vitest, which is why the expected messages about a whole run start
    // with that name.
    const tally = addRunner(emptyTally(), { runner: 'vitest', root: '/r', report, expectedFiles, exitStatus });
    expect(tally.failures).toEqual(named);
    expect(summaryLines(tally).at(-1)).toBe(line);
  });

  it('names a test that passed only when run again, with its first failure, and counts it as passed', () => {
    const report = {
      testResults: [
        {
          name: '/r/a.test.ts',
          status: 'passed',
          assertionResults: [
            { status: 'passed', fullName: 'steady', failureMessages: [] },
            { status: 'passed', fullName: 'flaky', failureMessages: ['TimeoutError: waitFor 15000ms\n    at x'] },
          ],
        },
      ],
    };
    const tally = addRunner(emptyTally(), {
      runner: 'vitest',
      root: '/r',
      report,
      expectedFiles: ['/r/a.test.ts'],
      exitStatus: 0,
    });
    // With no failures there is no failure heading, and the message is cut to its first line, so
    // the stack line "at x" is gone.
    expect(summaryLines(tally)).toEqual([
      'passed only on a second try (flaky; its first failure):',
      '  a.test.ts > flaky: TimeoutError: waitFor 15000ms',
      '2 passed, 0 failed, 0 skipped',
    ]);
  });
});

describe('the quiet console of the Jest tests', () => {
  it('drops debug lines and warnings, fails a test on an unexpected console.error, takes an expected one', () => {
    const report = join(work, 'quiet.json');
    // Two of the fixture's tests are meant to fail, so the exit status is not checked and the
    // results are read from the report.
    const run = spawnSync(
      join(root, 'node_modules', '.bin', 'jest'),
      ['--ci', '--json', `--outputFile=${report}`, '--cacheDirectory', join(work, 'quiet-cache')],
      { cwd: join(root, 'scripts', 'fixtures', 'quiet-console'), encoding: 'utf8' },
    );
    const tests = readReport(report).testResults[0].assertionResults;
    expect(Object.fromEntries(tests.map((t) => [t.title, t.status]))).toEqual({
      'prints debug lines and warnings nowhere': 'passed',
      'fails on a console.error nobody expected': 'failed',
      'passes when it expects the error and asserts it': 'passed',
      'has the console of its own after a test that spied on it': 'failed',
    });
    // Picks the second test by its place in the report; the comparison by title above does not
    // depend on order.
    expect(tests[1].failureMessages.join('')).toContain('an error nobody expected');
    // Both streams are searched, as a line could leak through either one.
    for (const line of ['a debug line', 'an info line', 'a warning', 'the error this test is about']) {
      expect(run.stdout + run.stderr).not.toContain(line);
    }
  });
});
