/*
 * Runs `guardProcess` in a child process, since the faults it must survive would otherwise hit the
 * test runner itself.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

describe('the process guard', () => {
  it('logs an error nobody caught and a rejection nobody handled, and the process goes on', () => {
    const guard = fileURLToPath(new URL('./serviceLog.ts', import.meta.url));
    // The faults come from timers, outside any caller's try block, and the last timer prints only
    // if the process outlived both. `JSON.stringify` quotes the path, backslashes included.
    const script = `
      const { guardProcess } = await import(${JSON.stringify(guard)});
      guardProcess();
      setTimeout(() => { throw new Error('thrown in a timer'); }, 1);
      setTimeout(() => { void Promise.reject(new Error('rejected in a timer')); }, 2);
      setTimeout(() => { console.log('still up'); }, 50);
    `;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    // Node by default ends with a failure code on either fault.
    expect(run.status).toBe(0);
    expect(run.stdout.trim()).toBe('still up');
    expect(run.stderr).toContain('[local-service] uncaught error: Error: thrown in a timer');
    expect(run.stderr).toContain('[local-service] unhandled rejection: Error: rejected in a timer');
  });
});
