import type { CVIM, CVMsg } from 'corvid_im_sdk';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { ImEngine } from '../../ImEngine';
import { contentRegex, formatSystemText, l10nRegex } from '../system/systemSpans';
import { customContentFactories } from './CustomContents';

/** The chat's helpers around the app's own contents and system lines. */
export const CvMsgUtils = {
  l10nRegex,
  contentRegex,

  /** One factory per custom type; registering again replaces them. */
  registerMsgContent(im: CVIM = ImEngine.get()): void {
    for (const [type, make] of customContentFactories) {
      im.messageManager.registerMsgContent(type, (payload) => make().decodeJson(payload));
    }
  },

  /** The plain text of a system line; a payload that is not a JSON object throws (callers keep their preview). */
  formatContent(msg: CVMsg): string {
    return formatSystemText(msg, localeStore.l10n);
  },
};
