import { runGuarded } from 'keel_core';

type CoverListener = (covered: boolean) => void;

let count = 0;
const listeners = new Set<CoverListener>();

function notify(): void {
  for (const listener of [...listeners]) runGuarded('full-screen cover listener', () => listener(count > 0));
}

/**
 * Full-screen viewers open as overlays, not routes, so the page below never hears it is covered.
 * A viewer takes a cover while it is open; the page lifecycle of post players listens here too.
 */
export const FullScreenCover = {
  get covered(): boolean {
    return count > 0;
  },

  /** Takes a cover; the result gives it back once, however often it is called. */
  cover(): () => void {
    count += 1;
    if (count === 1) notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      count -= 1;
      if (count === 0) notify();
    };
  },

  subscribe(listener: CoverListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** For tests. */
  reset(): void {
    count = 0;
    listeners.clear();
  },
};
