import type { ServiceDb } from '../db/ServiceDb';

/**
 * The nonces of accepted requests, kept in the service's database until the request's time
 * leaves the accepted window: a captured request cannot be replayed, not even after a restart.
 */
export class NonceStore {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly db: ServiceDb,
    /** The accepted distance between a request's time and the service clock. */
    private readonly skewMs: number,
    private readonly now: () => number,
  ) {}

  /** False when the nonce was already used by a request that could still be accepted. */
  accept(nonce: string, timeMs: number): boolean {
    const now = this.now();
    // Past this a copy of the request fails the time check anyway.
    return this.db.acceptNonce(nonce, Math.max(now, timeMs) + this.skewMs + 1, now);
  }

  prune(): number {
    return this.db.pruneNonces(this.now());
  }

  /** Drops expired nonces on a timer, so the table stays as small as the window. */
  startPruning(intervalMs: number): void {
    this.stopPruning();
    this.timer = setInterval(() => {
      try {
        if (this.db.isOpen) this.prune();
      } catch (error) {
        console.error(`nonce pruning failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }, intervalMs);
    // the pruning alone keeps no process alive (the DOM typing of timers knows no unref)
    (this.timer as { unref?: () => void }).unref?.();
  }

  stopPruning(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
