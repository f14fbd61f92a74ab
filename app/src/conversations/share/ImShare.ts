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
import { liveSharePass } from '../../foundation/links/sharePass';
import type { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { EventBus } from '../../foundation/events/EventBus';
import { deviceClipboard } from '../../platform/clipboard/TextClipboard';
import { mediumTap } from '../../platform/haptics/mediumTap';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { IMUtils } from '../../im/IMUtils';
import { conversationsNeeds, type ShareIcon } from '../conversationsNeeds';
import { nextShareCount, shareContent, type ShareKind } from './shareContents';

export type { ShareKind };

export type { ShareIcon };

const SHARE_REPORT: Partial<Record<ShareKind, { path: string; idKey: string }>> = {
  post: { path: ApiUrl.systemNotesShareNoteShare, idKey: 'noteId' },
  video: { path: ApiUrl.systemVideoVideoShare, idKey: 'videoId' },
};

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * What a card is read from: a live room's card carries the host's name and the room's share pass when
 * the sharer has one (a private room the sharer is inside), so its reader comes in without the PIN, as
 * by its link.
 */
async function cardData(type: ShareKind, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  if (type !== 'live') return data;
  // a room's share data names its host "name"; the card shows "nickname"
  const nickname = asText(data.nickname) || asText(data.name);
  return { ...data, nickname, sharePass: await liveSharePass(asText(data.roomId)) };
}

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
  static pushChatMessages(
    title: string,
    userId: string,
    { isOffPage = false, offPage = 1 }: OffPage = {},
  ): Promise<void> {
    return ImShare.pushChatOrGroupMessages(userId, title, 1, { isOffPage, offPage });
  }

  static pushChatOrGroupMessages(
    channelId: string,
    title: string,
    channelType: number,
    { isOffPage = false, offPage = 1 }: OffPage = {},
  ): Promise<void> {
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
    return handleFriendRequest({
      id: Number(model.id),
      receiverId: Number(model.senderId),
      messageContent: '',
      messageType: FriendRequestCode.refuse,
    });
  }

  static async addFriend(
    receiverId: string,
    messageContent: string,
    { isScan = false, personalCode = '' }: { isScan?: boolean; personalCode?: string } = {},
  ): Promise<[boolean, string]> {
    await handleFriendRequest({
      receiverId,
      messageContent,
      messageType: isScan ? FriendRequestCode.scan : FriendRequestCode.letter,
      personalCode,
    });
    return [true, localeStore.l10n.friend_request_sent];
  }

  // ---- sharing into chats

  /** The share sheet of the content; a profile card goes straight to the friends picker. */
  static async sharePage(
    data: Record<string, unknown>,
    type: ShareKind,
    { extIcons = [] }: { extIcons?: ShareIcon[] } = {},
  ): Promise<void> {
    LogUtil.d(`share ${type}`);
    if (type === 'podfile') {
      ImShare.shareTypePage(undefined, data, undefined, type);
      return;
    }
    conversationsNeeds.entries.openShareSheet(data, type, extIcons);
  }

  /** Closes the share sheet `sharePage` opened. */
  static closeSharePage(): Promise<void> {
    return conversationsNeeds.entries.closeShareSheet();
  }

  /** The share sheet's "more" entry: the picker, whose send toasts and closes it. */
  static onShareMore(canShare: boolean | undefined, data: Record<string, unknown>, type: ShareKind): void {
    ImShare.shareTypePage(
      canShare,
      data,
      () => {
        DialogUtils.toast(localeStore.l10n.share_success);
        void conversationsNeeds.entries.closeFriendPicker();
      },
      type,
    );
  }

  /** The friends-and-groups picker; one share at a time per picker. */
  static shareTypePage(
    permission: boolean | undefined,
    data: Record<string, unknown>,
    onSuccess: (() => void) | undefined,
    type: ShareKind,
  ): void {
    let busy = false;
    // a row not sent after all (another share still going, or a failed send) is offered again, not left marked as shared
    conversationsNeeds.entries.showFriendPicker(data, type, permission, (target, unmark) => {
      if (busy) return unmark();
      busy = true;
      void ImShare.shareAction(type, target, data, {
        onSuccess: () => {
          busy = false;
          onSuccess?.();
        },
        onError: () => {
          busy = false;
          unmark();
        },
      });
    });
  }

  /** Sends the content's card into the target's chat; posts and videos are then reported. */
  static async shareAction(
    type: ShareKind,
    target: ShareUserEntity,
    data: Record<string, unknown>,
    { onSuccess, onError }: { onSuccess?: () => void; onError?: () => void } = {},
  ): Promise<void> {
    const group = target.type === '2';
    const targetId = group ? target.groupId : target.userId;
    let reply: Awaited<ReturnType<typeof IMUtils.sendMessage>> = null;
    try {
      reply = await IMUtils.sendMessage(targetId, group ? 2 : 1, shareContent(type, await cardData(type, data)));
    } catch (error) {
      // a content map the card cannot be read from
      LogUtil.w(`share card not built: ${errorMessage(error)}`);
    }
    if (!reply) {
      onError?.();
      return;
    }
    const report = SHARE_REPORT[type];
    if (report) {
      // the report carries the conversation's next local order sequence, not the reply's message_seq
      const messageSeq = await ImEngine.get().messageManager.getMessageOrderSeq(0, targetId, group ? 2 : 1);
      const body = {
        [group ? 'toGroupId' : 'toUserId']: targetId,
        [report.idKey]: asText(data.id),
        messageId: String(reply.message_id),
        messageSeq,
      };
      AppHttp.post(report.path, 'dynamic', { params: body })
        .then(() =>
          EventBus.instance.emit('shareCountChange', {
            id: asText(data.id),
            shareCount: nextShareCount(data.shareCount),
            type,
          }),
        )
        .catch((error: unknown) => LogUtil.w(`share report: ${errorMessage(error)}`));
    }
    onSuccess?.();
  }

  static buildIcon(image: string, label: string, onTap: () => void, testID = `share-icon-${label}`): ShareIcon {
    return { image, label, onTap, testID };
  }

  /** The download sheet for the content; the share permission and the targets do not bear on a download. */
  static shareDownloadPage(
    _permission: boolean | undefined,
    data: Record<string, unknown>,
    _hasTargets: boolean,
    _type: ShareKind,
  ): void {
    conversationsNeeds.entries.openShareDownload(data);
  }

  /** The toast follows only a clipboard that took the text. */
  static async copy(text: string): Promise<void> {
    mediumTap();
    try {
      await deviceClipboard.setString(text);
    } catch (error) {
      LogUtil.w(`copy failed: ${errorMessage(error)}`);
      return;
    }
    DialogUtils.toast(localeStore.l10n.copy_success);
  }

  /** Marks the user's own stored member row of the group; nothing when it is not stored. */
  static async saveChannelMemberManager(
    groupId: string,
    { isDeleted = false }: { isDeleted?: boolean } = {},
  ): Promise<void> {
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
