/*
 * Turns a print-screen key release in the page into a report; the running state comes from the
 * base class.
 */
import { guard } from 'keel_core';
import { InProcessScreenshotDetection } from './InProcessScreenshotDetection';

interface KeyTarget {
  addEventListener(type: 'keyup', listener: (event: { key?: string }) => void): void;
  removeEventListener(type: 'keyup', listener: (event: { key?: string }) => void): void;
}

/** In a browser the print-screen key is the one sign of a screenshot the page can see. */
export class WebScreenshotDetection extends InProcessScreenshotDetection {
  /**
   * Kept as one function so that stop() removes the very listener start() added.
   */
  private readonly onKey = guard('screenshot key', (event: { key?: string }) => {
    if (event.key === 'PrintScreen') this.report();
  });

  constructor(private readonly target: KeyTarget | undefined = (globalThis as { document?: KeyTarget }).document) {
    super();
  }

  override start(): void {
    // isRunning is read before super.start(), so it still tells whether an earlier start is in
    // effect.
    if (!this.isRunning) this.target?.addEventListener('keyup', this.onKey);
    super.start();
  }

  override stop(): void {
    this.target?.removeEventListener('keyup', this.onKey);
    super.stop();
  }
}
