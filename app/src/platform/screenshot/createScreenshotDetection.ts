import { LogUtil } from 'keel_core';
import { InProcessScreenshotDetection } from './InProcessScreenshotDetection';
import type { ScreenshotDetection } from './types';

/**
 * On a device the platform's screenshot callback needs a native module this build does not
 * carry yet; until then no screenshot is reported there.
 */
export function createScreenshotDetection(): ScreenshotDetection {
  LogUtil.d('screenshot detection: no native module in this build');
  return new InProcessScreenshotDetection();
}
