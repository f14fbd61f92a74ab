import type { CVChannel, CVChannelMember, CVMessageContent } from 'corvid_im_sdk';
import type { MassageAddGroupCartStatusEntity } from '../../entity/group/MassageAddGroupCartStatusEntity';
import { LogUtil } from 'keel_core';

/** The group pages a chat opens; the groups' own screens hand them in. */
export interface ChatGroupPageOps {
  openGroupInfo(args: { member: CVChannelMember | undefined; channelID: string; channelType: number }): void;
  /** Resolves when the join-request page is closed. */
  openInvitePage(channel: CVChannel): Promise<void>;
  /** The join sheet of a group invitation card (can join, can apply, applied, rejected). */
  showJoinGroup?(args: { messageId: string; invite: CVMessageContent; status: MassageAddGroupCartStatusEntity }): void;
}

let provided: ChatGroupPageOps | undefined;
let missingLogged = false;

export const ChatGroupPages = {
  provide(ops: ChatGroupPageOps | undefined): void {
    provided = ops;
  },
  get(): ChatGroupPageOps | undefined {
    if (!provided && !missingLogged) {
      missingLogged = true;
      LogUtil.w('the group pages are not provided: group info and join requests do not open');
    }
    return provided;
  },
};
