import type { CVChannel, CVChannelMember } from 'corvid_im_sdk';
import { LogUtil } from 'keel_core';

/** The group pages a chat opens; the groups' own screens hand them in. */
export interface ChatGroupPageOps {
  openGroupInfo(args: { member: CVChannelMember | undefined; channelID: string; channelType: number }): void;
  /** Resolves when the join-request page is closed. */
  openInvitePage(channel: CVChannel): Promise<void>;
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
