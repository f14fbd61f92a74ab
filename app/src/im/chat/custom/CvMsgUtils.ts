import type { CVIM } from 'corvid_im_sdk';
import { ImEngine } from '../../ImEngine';
import { customContentFactories } from './CustomContents';

/** The chat's helpers around the app's own contents. */
export const CvMsgUtils = {
  /** One factory per custom type; registering again replaces them. */
  registerMsgContent(im: CVIM = ImEngine.get()): void {
    for (const [type, make] of customContentFactories) {
      im.messageManager.registerMsgContent(type, (payload) => make().decodeJson(payload));
    }
  },
};
