import { errorMessage, LogUtil } from 'keel_core';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiImUrl } from '../../foundation/http/ApiImUrl';
import { AppImHttp } from '../../foundation/http/AppImHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ImEngine } from '../../im/ImEngine';
import { ImService } from '../../im/ImService';
import { ChatOpener } from './ChatOpener';
import type { MessageAddScanCode } from '../../entity/group/MessageAddScanCode';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';

/** The request codes of a friend request's handling. */
export const FriendRequestCode = { letter: 0, scan: 1, refuse: 2, acceptLetter: 3, acceptScan: 4 } as const;

/** The request's failure raises; a success is (true, its text). */
async function handleFriendRequest(body: Record<string, unknown>): Promise<[boolean, string]> {
  await AppHttp.post(ApiUrl.systemCometchatHandleFriendRequest, 'dynamic', { params: body });
  return [true, ''];
}

interface OffPage {
  isOffPage?: boolean;
  offPage?: number;
}

/** Opening chats from anywhere in the app, and the user's own membership of a group in the local store. */
export class ImShare {
  static pushChatMessages(title: string, userId: string, { isOffPage = false, offPage = 1 }: OffPage = {}): Promise<void> {
    return ImShare.pushChatOrGroupMessages(userId, title, 1, { isOffPage, offPage });
  }

  static pushChatOrGroupMessages(channelId: string, title: string, channelType: number, { isOffPage = false, offPage = 1 }: OffPage = {}): Promise<void> {
    return ChatOpener.open(channelId, title, channelType, isOffPage, offPage);
  }

  static pushChatGroupMessages(groupId: string, name: string): Promise<void> {
    return ImShare.pushChatOrGroupMessages(groupId, name, 2);
  }

  /** Opens the group chat, joining the group first unless the user is a stored, live member. */
  static async pushAddGroupOrOpen(groupId: string, runner: BaseController = new BaseController()): Promise<void> {
    const im = ImEngine.get();
    const uid = UserInfoManager.instance().imUid;
    const channel = await im.channelManager.getChannel(groupId, 2);
    const member = await im.channelMemberManager.getMember(groupId, 2, uid);
    if (channel && member && member.isDeleted !== 1) {
      await ImShare.pushChatGroupMessages(groupId, channel.channelName);
      return;
    }
    await runner.request(async () => {
      await AppImHttp.post(ApiImUrl.groupJoin(groupId), 'dynamic');
      await ImShare.saveChannelMemberManager(groupId);
      await ImService.getGroupInfo(groupId).finally(() => void ImService.groupMembersSync(groupId));
      const joined = await im.channelManager.getChannel(groupId, 2);
      await ImShare.pushChatGroupMessages(groupId, joined?.channelName ?? '');
    });
  }

  static onAcceptApplication(model: MessageAddScanCode, isScan: boolean): Promise<[boolean, string]> {
    return handleFriendRequest({
      id: Number(model.id),
      receiverId: Number(model.senderId),
      messageContent: localeStore.l10n.friend_request_accepted,
      messageType: isScan ? FriendRequestCode.acceptScan : FriendRequestCode.acceptLetter,
    });
  }

  static onRefuseApplication(model: MessageAddScanCode): Promise<[boolean, string]> {
    return handleFriendRequest({ id: Number(model.id), receiverId: Number(model.senderId), messageContent: '', messageType: FriendRequestCode.refuse });
  }

  static async addFriend(receiverId: string, messageContent: string, { isScan = false, personalCode = '' }: { isScan?: boolean; personalCode?: string } = {}): Promise<[boolean, string]> {
    await handleFriendRequest({ receiverId, messageContent, messageType: isScan ? FriendRequestCode.scan : FriendRequestCode.letter, personalCode });
    return [true, localeStore.l10n.friend_request_sent];
  }

  /** Marks the user's own stored member row of the group; nothing when it is not stored. */
  static async saveChannelMemberManager(groupId: string, { isDeleted = false }: { isDeleted?: boolean } = {}): Promise<void> {
    try {
      const members = ImEngine.get().channelMemberManager;
      const member = await members.getMember(groupId, 2, UserInfoManager.instance().imUid);
      if (!member) return;
      member.isDeleted = isDeleted ? 1 : 0;
      members.save(member);
    } catch (error) {
      LogUtil.w(`own member row not saved: ${errorMessage(error)}`);
    }
  }
}
