/*
 * Carries out commands pushed by the server: each one updates the local conversation store, starts
 * a sync through ImService, informs the app, or is merely logged. The parameters are first reduced
 * to a plain map, so a missing key and a missing map look alike to the cases. Awaited store calls
 * finish before the handler resolves, whereas calls marked void run on after it. Errors thrown or
 * awaited here are logged and not passed to the caller.
 */
import { errorMessage, LogUtil } from 'keel_core';
import type { CVCMD } from 'corvid_im_sdk';
import { NotificationMessageEntity } from '../entity/notice/NotificationMessageEntity';
import { EventBus } from '../foundation/events/EventBus';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { DialogUtils } from '../widgets/dialog/DialogUtils';
import { ImEngine } from './ImEngine';
import { ImService } from './ImService';
import { anyText, isMap, optInt, optText, plainJson, type Json } from './imJson';

/** Routing fields of a command for the log: never message bodies or texts. */
function routing(p: Json): string {
  // Keys that are absent are left out, so a command with a channel and a sender logs as
  // "channel_id=c from_uid=u".
  const keys = ['channel_id', 'channel_type', 'group_no', 'uid', 'from_uid', 'to_uid', 'message_id'];
  return keys
    .filter((k) => p[k] !== undefined)
    .map((k) => `${k}=${anyText(p[k])}`)
    .join(' ');
}

/** The app's handler of server commands, registered under "sys_im". */
export async function handleImCommand(cmd: CVCMD): Promise<void> {
  const param = plainJson(cmd.param);
  const p: Json = isMap(param) ? param : {};
  // Null counts as absent, but an empty text counts as present; cases that must refuse an empty id
  // test the text itself instead.
  const has = (key: string) => p[key] !== undefined && p[key] !== null;
  const im = ImEngine.get();
  const uid = UserInfoManager.instance().userID;
  try {
    switch (cmd.cmd) {
      case 'memberUpdate':
        if (has('group_no')) void ImService.groupMembersSync(optText(p, 'group_no'));
        return;
      case 'unreadClear': {
        const channelId = optText(p, 'channel_id');
        // A missing "unread" is read as 0, which clears the badge. An id that is not a text throws
        // and ends the command in the catch below.
        if (channelId)
          await im.conversationManager.updateRedDot(channelId, optInt(p, 'channel_type'), optInt(p, 'unread'));
        return;
      }
      case 'groupAvatarUpdate':
        if (has('group_no')) void ImService.getGroupInfo(optText(p, 'group_no'));
        return;
      case 'userAvatarUpdate':
        if (has('uid')) void ImService.getUserInfo(optText(p, 'uid'));
        return;
      case 'channelUpdate': {
        const channelId = optText(p, 'channel_id');
        if (channelId) im.channelManager.fetchChannelInfo(channelId, optInt(p, 'channel_type'));
        return;
      }
      case 'voiceReaded':
      case 'typing':
      case 'onlineStatus':
        LogUtil.d(`command: ${cmd.cmd}`);
        return;
      case 'messageRevoke': {
        const channelId = optText(p, 'channel_id');
        // Without a type the channel is taken as type 1, unlike the other cases, which pass no
        // default.
        const channelType = optInt(p, 'channel_type', 1);
        LogUtil.i(`command: messageRevoke ${routing(p)}`);
        if (!channelId) return;
        // Read before the sync starts because it is the version the sync is given; a channel
        // without stored extras gives 0.
        const version = await im.messageManager.getMaxExtraVersionWithChannel(channelId, channelType);
        void ImService.syncMsgExtra(channelId, channelType, version);
        return;
      }
      case 'syncMessageExtra': {
        LogUtil.i(`command: syncMessageExtra ${routing(p)}`);
        const channelId = optText(p, 'channel_id');
        if (!channelId) return;
        // A command addressed to the user's own uid concerns the chat with the sender. With uid
        // "me", channel_id "me" and from_uid "f", the extras of "f" are synced.
        const channel = channelId === uid ? optText(p, 'from_uid') : channelId;
        const channelType = optInt(p, 'channel_type');
        const version = await im.messageManager.getMaxExtraVersionWithChannel(channel, channelType);
        void ImService.syncMsgExtra(channel, channelType, version);
        return;
      }
      case 'syncMessageReaction':
      case 'messageEerase':
      case 'syncConversationExtra':
        LogUtil.i(`command: ${cmd.cmd} ${routing(p)}`);
        return;
      case 'syncReminders':
        LogUtil.i(`command: syncReminders ${routing(p)}`);
        void ImService.syncReminders();
        return;
      case 'conversationDeleted':
        LogUtil.i(`command: conversationDeleted ${routing(p)}`);
        // Both keys are required, since a missing type would otherwise be read as a number and
        // select another conversation.
        if (has('channel_id') && has('channel_type'))
          await im.conversationManager.deleteMsg(optText(p, 'channel_id'), optInt(p, 'channel_type'));
        return;
      case 'group_join_request':
        LogUtil.d('command: group_join_request');
        return;
      case 'friendAccept': {
        const from = optText(p, 'from_uid');
        // Either side may have accepted, so the uid that is not the user's own is chosen: from
        // "me" to "x" refreshes "x", and from "y" to "me" refreshes "y".
        const other = from === uid ? optText(p, 'to_uid') : from;
        LogUtil.i(`command: friendAccept ${routing(p)}`);
        im.channelManager.fetchChannelInfo(other, 1);
        return;
      }
      case 'friendDeleted': {
        const who = optText(p, 'uid');
        if (who) await im.conversationManager.deleteMsg(who, 1);
        return;
      }
      case 'homepage_refresh': {
        LogUtil.i('command: homepage_refresh');
        // The ids may be numbers; anyText turns a fromId of 7 into "7" for the entity.
        const entity = NotificationMessageEntity.fromJson({ receiver: anyText(p.toId), sender: anyText(p.fromId) });
        EventBus.instance.emit('refreshHomepage', entity);
        return;
      }
      case 'user_permission_notice': {
        const message = anyText(p.message);
        if (message) DialogUtils.toast(message);
        return;
      }
      default:
        // An unknown command is logged and the handler resolves normally.
        LogUtil.e(`unhandled command: ${cmd.cmd}`);
    }
  } catch (error) {
    // one bad command ends only its own handling
    LogUtil.e(`command ${cmd.cmd} failed: ${errorMessage(error)}`, { error });
  }
}
