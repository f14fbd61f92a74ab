import { ClickThrottlerUtil } from 'keel_core';
import { dialogOverlay } from '../widgets/dialog/DialogOverlay';

// A toast a test left open would keep its closing timer, and with it the Jest worker, after the file;
// so would the shared tap guard's 500 ms window after a file's last tap.
afterAll(() => {
  dialogOverlay.reset();
  ClickThrottlerUtil.reset();
});
