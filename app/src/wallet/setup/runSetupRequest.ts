import type { PageControllerBase } from '../../foundation/base/PageControllerBase';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';

/** The time limit of a set-up flow; tests shorten it. */
export const setupTimeout = { ms: 30_000 };

/**
 * Runs a wallet set-up flow under the loading overlay with the time limit and error toasts.
 * Resolves to null on success; on failure, to a promise (wrapped, so it is not awaited
 * here) that settles once the flow has really stopped (a step may still be running after the time limit), so the caller's
 * clean-up cannot be overtaken by it.
 */
export async function runSetupRequest(
  controller: PageControllerBase,
  flow: (signal: AbortSignal) => Promise<void>,
): Promise<{ stopped: Promise<void> } | null> {
  let stopped: Promise<void> = Promise.resolve();
  let failed = false;
  await controller.request(
    (signal) => {
      const running = flow(signal);
      stopped = running.catch(() => undefined);
      return running;
    },
    { timeout: setupTimeout.ms, abortable: true, loadConfig: newPageLoadConfig({ onError: () => (failed = true) }) },
  );
  return failed ? { stopped } : null;
}
