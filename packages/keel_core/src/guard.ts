import { LogUtil } from './log/LogUtil';
import { errorMessage } from './errorMessage';

/**
 * Wraps a callback that runs at a platform boundary (timer, socket, event, native module).
 * A synchronous throw there ends a release app, so it is caught and logged as an error;
 * a returned promise that rejects is logged the same way.
 */
export function guard<A extends unknown[]>(label: string, fn: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    runGuarded(label, () => fn(...args));
  };
}

export function runGuarded(label: string, fn: () => unknown): void {
  try {
    const result = fn();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error: unknown) => logFailure(label, error));
    }
  } catch (error) {
    logFailure(label, error);
  }
}

function logFailure(label: string, error: unknown): void {
  LogUtil.e(`${label} failed: ${errorMessage(error)}`, {
    error,
    stackTrace: error instanceof Error ? error.stack : undefined,
  });
}

export function safeTimeout(label: string, fn: () => unknown, ms: number): ReturnType<typeof setTimeout> {
  return setTimeout(guard(label, fn), ms);
}

export function safeInterval(label: string, fn: () => unknown, ms: number): ReturnType<typeof setInterval> {
  return setInterval(guard(label, fn), ms);
}
