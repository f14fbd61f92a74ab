export type ScreenshotListener = () => void;

/**
 * Tells when the user takes a screenshot. Detection runs only between `start` and `stop`;
 * screenshots are never blocked.
 */
export interface ScreenshotDetection {
  /** Every screenshot taken while detection runs; returns the unsubscribe. */
  listen(listener: ScreenshotListener): () => void;
  start(): void;
  stop(): void;
  readonly isRunning: boolean;
}
