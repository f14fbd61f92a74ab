import { LogUtil } from 'keel_core';
import type { StartupStep } from './StartupStep';

export interface StartupFailure {
  name: string;
  error: unknown;
}

function fail(name: string, error: unknown, failures: StartupFailure[]): void {
  failures.push({ name, error });
  LogUtil.e(`start-up step ${name} failed`, {
    error,
    stackTrace: error instanceof Error ? error.stack : undefined,
  });
}

/**
 * Runs the steps in order. A failing step is logged (and so reported) and the sequence
 * goes on: the app must reach its first page even when one service could not start.
 */
export async function runStartup(steps: readonly StartupStep[]): Promise<StartupFailure[]> {
  const failures: StartupFailure[] = [];
  for (let i = 0; i < steps.length;) {
    const current = steps[i]!;
    if (current.mode === 'together') {
      const group: StartupStep[] = [];
      while (i < steps.length && steps[i]!.mode === 'together') group.push(steps[i++]!);
      const settled = await Promise.allSettled(group.map((s) => Promise.resolve().then(() => s.run())));
      settled.forEach((result, k) => {
        if (result.status === 'rejected') fail(group[k]!.name, result.reason, failures);
      });
      continue;
    }
    i++;
    if (current.mode === 'background') {
      try {
        Promise.resolve(current.run()).catch((error: unknown) => fail(current.name, error, failures));
      } catch (error) {
        fail(current.name, error, failures);
      }
      continue;
    }
    try {
      await current.run();
    } catch (error) {
      fail(current.name, error, failures);
    }
  }
  return failures;
}
