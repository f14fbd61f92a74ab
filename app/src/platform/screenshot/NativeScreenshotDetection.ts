import { LogUtil } from 'keel_core';
import { InProcessScreenshotDetection } from './InProcessScreenshotDetection';

/**
 * On a device the platform's screenshot callback needs a native module this build does not
 * carry yet; until then no screenshot is reported there.
 */
export class NativeScreenshotDetection extends InProcessScreenshotDetection {
  private said = false;

  override start(): void {
    if (!this.said) {
      this.said = true;
      LogUtil.d('screenshot detection: no native module in this build');
    }
    super.start();
  }
}
