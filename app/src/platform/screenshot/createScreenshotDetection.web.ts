/*
 * Gives the web build its screenshot detection, driven by the print-screen key.
 */
import { WebScreenshotDetection } from './WebScreenshotDetection';
import type { ScreenshotDetection } from './types';

export function createScreenshotDetection(): ScreenshotDetection {
  return new WebScreenshotDetection();
}
