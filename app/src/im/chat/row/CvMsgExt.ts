/*
 * Tells own messages from others' by comparing sender and session user ids.
 */
import type { CVMsg } from 'corvid_im_sdk';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';

export const CvMsgExt = {
  isMe(msg: CVMsg): boolean {
    return msg.fromUid === UserInfoManager.instance().userID;
  },
};
