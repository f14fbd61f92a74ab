import { runGuarded } from 'keel_core';
import type { ScreenshotDetection, ScreenshotListener } from './types';

/**
 * Detection driven by the process itself: tests and the browser report a screenshot with
 * `report`, which reaches the listeners only while detection runs.
 */
export class InProcessScreenshotDetection implements ScreenshotDetection {
  private readonly listeners = new Set<ScreenshotListener>();
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: ScreenshotListener): () => void {
    const entry: ScreenshotListener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  report(): void {
    if (!this.running) return;
    for (const listener of [...this.listeners]) runGuarded('screenshot listener', listener);
  }
}
