import { createContext, useContext, useLayoutEffect, useMemo } from 'react';

/** How long a capture waits for a card's pictures: a slow picture must not hold the share for ever. */
export const PICTURE_WAIT_MS = 5000;

/**
 * The network pictures of a card that is turned into a picture: each is pending from its mount until it has
 * drawn or failed. A capture taken before would show the card without them (only its background).
 */
export class PictureGate {
  private readonly pending = new Set<object>();
  private readonly waiters = new Set<() => void>();

  loading(picture: object): void {
    this.pending.add(picture);
  }

  settled(picture: object): void {
    if (!this.pending.delete(picture) || this.pending.size > 0) return;
    for (const wake of [...this.waiters]) wake();
  }

  get isDrawn(): boolean {
    return this.pending.size === 0;
  }

  /** Resolves once no picture of the card is pending, or after `ms` whatever is still loading. */
  drawn(ms = PICTURE_WAIT_MS): Promise<void> {
    if (this.isDrawn) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiters.add(done);
    });
  }
}

/** The gate of the card the pictures below it belong to; none outside a captured card. */
export const PictureGateContext = createContext<PictureGate | undefined>(undefined);

/**
 * For a network picture: counts it as pending on its card's gate (when it is inside one) from its mount or a
 * new address until the handlers report it loaded or failed, or it unmounts. An empty address loads nothing.
 */
export function usePictureSettle(uri: string): { onLoad: () => void; onError: () => void } {
  const gate = useContext(PictureGateContext);
  // a new address is a new picture to wait for
  const picture = useMemo(() => ({ uri }), [uri]);
  useLayoutEffect(() => {
    if (!gate || uri.trim() === '') return;
    gate.loading(picture);
    return () => gate.settled(picture);
  }, [gate, picture, uri]);
  return useMemo(() => {
    const settle = () => gate?.settled(picture);
    return { onLoad: settle, onError: settle };
  }, [gate, picture]);
}
