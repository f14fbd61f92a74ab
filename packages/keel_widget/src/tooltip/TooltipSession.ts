/*
 * Runs the life of one bubble as a small state machine that knows nothing of React. Opening starts
 * the target's measurement, the bubble's reported size starts the fade-in, and closing an open
 * bubble fades it out before the phase returns to `closed`. Phase changes raise a version and call
 * the subscribers, which can then read the public fields afresh.
 */
import type { Size } from './tooltipPlacement';

export type TooltipPhase = 'closed' | 'measuring' | 'open' | 'closing';

export interface TargetBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** Fades the bubble in (1) or out (0) and calls back when done. */
export type Fade = (to: 0 | 1, done: () => void) => void;

/** Closed, measuring the bubble, open or fading out; no new opening while a fade runs. */
export class TooltipSession {
  phase: TooltipPhase = 'closed';
  target: TargetBox | undefined;
  bubble: Size | undefined;
  private animating = false;
  private readonly listeners = new Set<() => void>();
  private targetView: Measurable | null = null;
  private onShow: (() => void) | undefined;

  constructor(private readonly fade: Fade) {}

  attachTarget = (view: Measurable | null): void => {
    this.targetView = view;
  };

  setOnShow(onShow: (() => void) | undefined): void {
    this.onShow = onShow;
  }

  open(): void {
    if (this.animating) return;
    // Drops the previous size so that no placement is made from it while the new content is
    // measured.
    this.bubble = undefined;
    this.phase = 'measuring';
    // The answer may come after `open()` has returned, which is why it emits by itself.
    this.targetView?.measureInWindow((x, y, width, height) => {
      this.target = { x, y, width, height };
      this.emit();
    });
    this.onShow?.();
    this.emit();
  }

  /** The bubble's size, measured while invisible; the bubble then fades in. */
  measured(size: Size): void {
    if (this.phase !== 'measuring') return;
    this.bubble = size;
    this.phase = 'open';
    this.animating = true;
    // Leaves the phase alone, as `close()` may have set it to `closing` before the fade-in ends.
    this.fade(1, () => {
      this.animating = false;
    });
    this.emit();
  }

  close(): void {
    // The bubble is still invisible here, so there is nothing to fade.
    if (this.phase === 'measuring') {
      this.phase = 'closed';
      this.emit();
      return;
    }
    if (this.phase !== 'open') return;
    this.phase = 'closing';
    this.animating = true;
    this.fade(0, () => {
      this.animating = false;
      this.phase = 'closed';
      this.emit();
    });
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private version = 0;
  getVersion = (): number => this.version;

  private emit(): void {
    this.version++;
    // Iterates over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
