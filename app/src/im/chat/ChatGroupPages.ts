import type { CVChannel, CVChannelMember } from 'corvid_im_sdk';
import type { MassageAddGroupEntity } from '../../entity/group/MassageAddGroupEntity';
import { declareNeeds } from '../../foundation/module/Entries';

/** The group pages a chat opens; the groups' own screens serve them. */
export interface ChatGroupPageOps {
  openGroupInfo(args: { member: CVChannelMember | undefined; channelID: string; channelType: number }): void;
  /** Resolves when the join-request page is closed. */
  openInvitePage(channel: CVChannel): Promise<void>;
  /** A tap on someone else's group invitation card. */
  openGroupInvitation(card: MassageAddGroupEntity): Promise<void>;
}

export const imNeeds = declareNeeds<ChatGroupPageOps>('im', {
  openGroupInfo: 'required',
  openInvitePage: 'required',
  openGroupInvitation: 'required',
});

export const ChatGroupPages = imNeeds.entries;
