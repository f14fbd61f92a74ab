import { runGuarded } from 'keel_core';

/** Runs after the next frame is drawn (a 16 ms timer where no frames are drawn). */
export function afterNextFrame(label: string, fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  const run = () => runGuarded(label, fn);
  if (typeof raf === 'function') raf(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}
