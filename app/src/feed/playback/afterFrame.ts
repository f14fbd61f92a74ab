import { runGuarded } from 'keel_core';

/**
 * Runs after the next frame is drawn (a 16 ms timer where no frames are drawn). The result
 * cancels it, so an owner that closes leaves nothing pending behind it.
 */
export function afterNextFrame(label: string, fn: () => void): () => void {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => number;
    cancelAnimationFrame?: (id: number) => void;
  };
  const run = () => runGuarded(label, fn);
  if (typeof g.requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 16);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = g.requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    g.cancelAnimationFrame?.(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The frame callbacks of one owner, all cancelled when it closes. */
export class PendingFrames {
  private readonly pending = new Set<() => void>();

  after(label: string, fn: () => void): void {
    const cancel = afterNextFrame(label, () => {
      this.pending.delete(cancel);
      fn();
    });
    this.pending.add(cancel);
  }

  cancelAll(): void {
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }
}
