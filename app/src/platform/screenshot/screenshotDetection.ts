import { createScreenshotDetection } from './createScreenshotDetection';
import type { ScreenshotDetection } from './types';

let installed: ScreenshotDetection | undefined;

/** The process's screenshot detection; the platform's own unless one was installed. */
export function screenshotDetection(): ScreenshotDetection {
  return (installed ??= createScreenshotDetection());
}

export function installScreenshotDetection(detection: ScreenshotDetection): void {
  installed = detection;
}
