/*
 * Turns replies of the messaging REST API into the engine's own objects and hands them to the
 * engine obtained through ImEngine, either by saving them through its managers or through a
 * complete callback. Replies are plain JSON checked field by field, and a reply of the wrong shape
 * throws into the method's own catch, which logs through fail and settles for an empty, null or
 * false result. Message revoking is the exception, as it lets the failure reach its caller.
 * Several syncs start others without waiting: channel messages lead to their extras, and
 * conversations lead to group members. Version numbers for the follow-up requests are read from
 * the engine's store, so saving has to finish before the next request is built.
 */
import { errorMessage, LogUtil } from 'keel_core';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import {
  CVChannel,
  CVChannelMember,
  CVMsgExtra,
  CVReminder,
  CVSyncChannelMsg,
  CVSyncConvMsg,
  CVSyncConversation,
  CVSyncExtraMsg,
  CVSyncMsg,
} from 'corvid_im_sdk';
import { SendMessageEntity } from '../entity/im/SendMessageEntity';
import { ApiImUrl } from '../foundation/http/ApiImUrl';
import { AppImHttp } from '../foundation/http/AppImHttp';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { ImEngine } from './ImEngine';
import { UserInfoQueue } from './UserInfoQueue';
import { anyText, isMap, listOrAbsent, optInt, optText, plainJson, reqInt, reqText, type Json } from './imJson';

/** The messaging API with its replies as plain values. */
const api = {
  // These three ask for the reply as 'dynamic' and pass it through plainJson, so no entity class
  // is involved and each caller has to check the shape itself. Calls that ignore the reply, or
  // want an entity, use AppImHttp directly.
  get: async (path: string, params?: Record<string, unknown>) =>
    plainJson(await AppImHttp.get(path, 'dynamic', { params })),
  post: async (path: string, args: { params?: unknown; queryParameters?: Record<string, unknown> }) =>
    plainJson(await AppImHttp.post(path, 'dynamic', args)),
  put: async (path: string, params: unknown) => plainJson(await AppImHttp.put(path, 'dynamic', params)),
};

/**
 * Read from the session at each call, so the value can differ before and after an await. Methods
 * that compare ids after a request, such as syncMessageExtra, keep one copy from the start.
 */
const userId = () => UserInfoManager.instance().userID;

/**
 * Shared by the whole module, so the getUserInfo calls of different screens wait in the same
 * queue. Group detail requests do not go through it.
 */
const userRequests = new UserInfoQueue();

/**
 * Only logs and returns normally, so each catch block still has to choose what its caller gets. A
 * thrown value that is not an Error is logged without a stack.
 */
function fail(what: string, error: unknown): void {
  LogUtil.e(`${what} failed: ${errorMessage(error)}`, {
    error,
    stackTrace: error instanceof Error ? error.stack : undefined,
  });
}

/**
 * Throws instead of returning a fallback, so it belongs inside a try. The second argument only
 * names the reply in the error text, for example "user reply is not an object".
 */
function asMap(reply: unknown, what: string): Json {
  if (!isMap(reply)) throw new TypeError(`${what} reply is not an object`);
  return reply;
}

/** The messaging REST API: the engine's synchronisation hooks and the screens' operations. */
export class ImService {
  // ---- readers

  static getCVSyncMsg(json: Json): CVSyncMsg {
    const m = new CVSyncMsg();
    m.channelId = reqText(json, 'channel_id');
    m.messageId = anyText(json.message_id);
    m.channelType = optInt(json, 'channel_type');
    m.clientMsgNo = optText(json, 'client_msg_no');
    m.messageSeq = optInt(json, 'message_seq');
    m.fromUid = optText(json, 'from_uid');
    m.isDeleted = optInt(json, 'is_deleted');
    m.timestamp = optInt(json, 'timestamp');
    try {
      // The assignment itself may throw. Without this guard one unreadable payload would end the
      // map in syncChannelMsg and lose the whole page; with it the message keeps its id, sequence
      // and sender and just has no payload.
      m.payload = json.payload;
    } catch {
      m.payload = undefined;
    }
    // Anything but an object is skipped, and messageExtra then stays as the constructor left it.
    const extra = json.message_extra;
    if (isMap(extra)) m.messageExtra = ImService.getMsgExtra(extra);
    return m;
  }

  static getMsgExtra(json: Json): CVSyncExtraMsg {
    // The result is dropped: the call stands here for its check alone. The id that is kept comes
    // from message_id_str two lines below.
    reqInt(json, 'message_id');
    const e = new CVSyncExtraMsg();
    e.messageIdStr = reqText(json, 'message_id_str');
    e.revoke = optInt(json, 'revoke');
    e.revoker = optText(json, 'revoker');
    e.readed = optInt(json, 'readed');
    e.readedCount = optInt(json, 'readed_count');
    e.isMutualDeleted = optInt(json, 'is_mutual_deleted');
    return e;
  }

  // ---- synchronisation

  static async syncChannelMsg(
    channelId: string,
    channelType: number,
    startMessageSeq: number,
    endMessageSeq: number,
    limit: number,
    pullMode: number,
    complete: (result: CVSyncChannelMsg) => void,
  ): Promise<void> {
    // The callback gets either this result or a fresh empty one, once per call, so the engine is
    // answered even when the request fails.
    const result = new CVSyncChannelMsg();
    try {
      const reply = asMap(
        await api.post(ApiImUrl.messageChannelSync, {
          params: {
            login_uid: userId(),
            channel_id: channelId,
            channel_type: channelType,
            start_message_seq: startMessageSeq,
            end_message_seq: endMessageSeq,
            limit,
            pull_mode: pullMode,
          },
        }),
        'channel sync',
      );
      // These three reads keep nothing and serve as a check of the reply's shape before any
      // message is built.
      reqInt(reply, 'start_message_seq');
      reqInt(reply, 'end_message_seq');
      reqInt(reply, 'more');
      const messages = reply.messages;
      if (!Array.isArray(messages)) throw new TypeError('"messages" is not a list');
      // All or nothing: if the third of fifty messages cannot be read, the map throws and the
      // callback gets an empty result rather than the first two messages.
      result.messages = messages.map((m) => ImService.getCVSyncMsg(asMap(m, 'message')));
    } catch (error) {
      fail('channel message sync', error);
      complete(new CVSyncChannelMsg());
      return;
    }
    LogUtil.i(`channel messages synced: ${channelId}/${channelType} ${result.messages.length}`);
    // The messages are handed over before the extras are asked for, so the caller does not wait
    // for the second request. A failure from here on can no longer change the result it got.
    complete(result);
    try {
      const version = await ImEngine.get().messageManager.getMaxExtraVersionWithChannel(channelId, channelType);
      // Not awaited. This leaves no unhandled rejection, because syncMsgExtra catches its own
      // errors.
      void ImService.syncMsgExtra(channelId, channelType, version);
    } catch (error) {
      // the store closed meanwhile (logout): the next sync brings the extras
      fail('message extra sync', error);
    }
  }

  static async syncMsgExtra(channelId: string, channelType: number, extraVersion: number): Promise<void> {
    try {
      const reply = await api.post(ApiImUrl.messageExtraSync, {
        params: {
          login_uid: userId(),
          channel_id: channelId,
          channel_type: channelType,
          source: userId(),
          limit: 100,
          extra_version: extraVersion,
        },
      });
      if (!Array.isArray(reply)) throw new TypeError('extra sync reply is not a list');
      // An empty list is a normal answer, so it ends here without a log line or a write to the
      // store.
      if (reply.length === 0) return;
      const extras = reply.map((item) => {
        const j = asMap(item, 'extra');
        const e = new CVMsgExtra();
        e.messageId = reqText(j, 'message_id_str');
        e.revoke = optInt(j, 'revoke');
        e.readed = optInt(j, 'readed');
        e.readedCount = optInt(j, 'readed_count');
        e.isMutualDeleted = optInt(j, 'is_mutual_deleted');
        e.extraVersion = optInt(j, 'extra_version');
        e.revoker = optText(j, 'revoker');
        // JSON.stringify returns undefined, not text, for an undefined value, hence the separate
        // case. An object such as {a: 1} is stored as the text {"a":1}.
        e.contentEdit = j.content_edit === undefined ? '' : JSON.stringify(j.content_edit);
        return e;
      });
      LogUtil.i(`message extras synced: ${channelId}/${channelType} ${extras.length}`);
      await ImEngine.get().messageManager.saveRemoteExtraMsg(extras, channelId, channelType);
    } catch (error) {
      fail('message extra sync', error);
    }
  }

  static async syncMsgAllExtra(): Promise<void> {
    try {
      // The highest extra version over all channels, where syncChannelMsg uses the one of a single
      // channel. syncMessageExtra comes back to this method for each further page, so the version
      // is read afresh every time.
      const version = await ImEngine.get().messageManager.getMaxExtraVersion();
      await ImService.syncMessageExtra(version);
    } catch (error) {
      fail('all message extras sync', error);
    }
  }

  static async syncMessageExtra(extraVersion: number): Promise<void> {
    try {
      const uid = userId();
      const reply = asMap(
        await api.post(ApiImUrl.messageShareExtraSync, {
          params: { login_uid: uid, extra_version: extraVersion, limit: 10 },
        }),
        'all extras',
      );
      // The reply mixes channels, while saveRemoteExtraMsg takes one channel per call, so the
      // extras are first collected by channel and type.
      const groups = new Map<string, CVMsgExtra[]>();
      const list = reply.list;
      if (Array.isArray(list)) {
        for (const item of list) {
          const j = asMap(item, 'extra');
          const channelId = optText(j, 'ChannelID');
          // An extra without a channel cannot be put in a group; it is passed over and the rest of
          // the page goes on. An item that is not an object, in contrast, throws and nothing of
          // the page is saved.
          if (!channelId) continue;
          const e = new CVMsgExtra();
          e.messageId = reqText(j, 'MessageID');
          e.revoke = optInt(j, 'Revoke');
          e.readed = optInt(j, 'Readed');
          e.readedCount = optInt(j, 'ReadedCount');
          e.isMutualDeleted = optInt(j, 'IsDeleted');
          e.extraVersion = optInt(j, 'Version');
          e.revoker = optText(j, 'Revoker');
          e.contentEdit = optText(j, 'ContentEdit');
          // Type 2 in channel g1 gives the key "g1#2". It is taken apart again below at the last
          // "#", so a channel id that holds a "#" itself survives: "a#b#2" gives "a#b" and 2.
          const key = `${channelId}#${optInt(j, 'ChannelType')}`;
          let group = groups.get(key);
          if (!group) groups.set(key, (group = []));
          group.push(e);
        }
      }
      LogUtil.i(
        `all message extras synced: ${[...groups.values()].reduce((n, g) => n + g.length, 0)} in ${groups.size} channels has_next=${String(reply.has_next)}`,
      );
      for (const [key, extras] of groups) {
        const cut = key.lastIndexOf('#');
        let channel = key.slice(0, cut);
        const type = Number(key.slice(cut + 1));
        // For a person chat the reply names both users, joined by "@", while the engine files the
        // chat under the other one. For user u1 both "u1@u2" and "u2@u1" become "u2"; a plain "u2"
        // stays as it is.
        if (type === 1) {
          const [first, second] = channel.split('@');
          channel = first === uid ? (second ?? '') : (first ?? '');
        }
        await ImEngine.get().messageManager.saveRemoteExtraMsg(extras, channel, type);
      }
      // Has to come after the awaited saves above: the next page starts from the highest version
      // in the store, and asking earlier would send the old version again. Only a literal true
      // continues, and the caller's promise does not wait for the further pages.
      if (reply.has_next === true) void ImService.syncMsgAllExtra();
    } catch (error) {
      fail('all message extras sync', error);
    }
  }

  static async syncConversation(
    lastMsgSeqs: string,
    msgCount: number,
    version: number,
    complete: (result: CVSyncConversation) => void,
  ): Promise<void> {
    // Works in three steps: fetch and check the reply, store its users and groups as channels,
    // then build the conversations for the callback. If the first step fails, the callback gets an
    // empty result and the other two do not run.
    const uid = userId();
    let reply: Json;
    try {
      reply = asMap(
        await api.post(ApiImUrl.conversationSync, {
          params: { login_uid: uid, version, last_msg_seqs: lastMsgSeqs, msg_count: msgCount, device_uuid: uid },
        }),
        'conversation sync',
      );
      // a reply whose lists are of the wrong kind is not read at all
      for (const key of ['conversations', 'users', 'groups']) listOrAbsent(reply, key);
    } catch (error) {
      fail('conversation sync', error);
      complete(new CVSyncConversation());
      return;
    }
    const channels = ImEngine.get().channelManager;
    // each list under its own guard: a bad item ends that list only, what came before stays stored
    const storeEach = (key: string, build: (j: Json) => CVChannel): number => {
      // Counts what was handed to the channel manager, also when the loop breaks off: with a bad
      // third item out of five it returns 2. The number is only used in the log.
      let n = 0;
      try {
        for (const item of listOrAbsent(reply, key) ?? []) {
          const c = build(asMap(item, key));
          channels.addOrUpdateChannel(c);
          n++;
          // Starts one member request per group without waiting, so conversations are not held up
          // by large groups. Each handles its own failure, and so cannot end this loop.
          if (c.channelType === 2) void ImService.groupMembersSync(c.channelId);
        }
      } catch (error) {
        fail(`conversation sync ${key}`, error);
      }
      return n;
    };
    // Sets the fields that users and groups have in common; the two builders below add their own.
    // The type is 1 for a person and 2 for a group throughout this class.
    const channelOf = (id: unknown, type: number, j: Json) => {
      const c = new CVChannel(anyText(id), type);
      c.channelName = optText(j, 'name');
      c.avatar = optText(j, 'avatar');
      c.top = optInt(j, 'top');
      c.mute = optInt(j, 'mute');
      c.version = optInt(j, 'version');
      return c;
    };
    const users = storeEach('users', (j) => {
      const c = channelOf(j.uid, 1, j);
      c.online = optInt(j, 'online');
      c.lastOffline = optInt(j, 'lastOffline');
      c.deviceFlag = optInt(j, 'deviceFlag');
      c.receipt = optInt(j, 'receipt');
      c.status = optInt(j, 'status', 1);
      return c;
    });
    const groups = storeEach('groups', (j) => {
      const c = channelOf(j.group_no, 2, j);
      c.channelRemark = optText(j, 'channelRemark');
      c.forbidden = optInt(j, 'forbidden');
      c.invite = optInt(j, 'invite');
      c.isDeleted = optInt(j, 'isDeleted');
      c.status = optInt(j, 'status', 0);
      return c;
    });
    const result = new CVSyncConversation();
    try {
      const list = listOrAbsent(reply, 'conversations') ?? [];
      result.conversations = list.map((item) => {
        const j = asMap(item, 'conversation');
        const c = new CVSyncConvMsg();
        c.channelId = optText(j, 'channel_id');
        c.channelType = optInt(j, 'channel_type');
        c.unread = optInt(j, 'unread');
        c.timestamp = optInt(j, 'timestamp');
        c.lastMsgSeq = optInt(j, 'last_msg_seq');
        c.lastClientMsgNo = optText(j, 'last_client_msg_no');
        c.version = optInt(j, 'version');
        c.recents = (listOrAbsent(j, 'recents') ?? []).map((m) => ImService.getCVSyncMsg(asMap(m, 'recent')));
        return c;
      });
    } catch (error) {
      fail('conversation sync', error);
      // Unlike the users and groups, conversations are all or nothing: one unreadable item or
      // recent message empties the list. The channels stored above remain, and the callback still
      // runs.
      result.conversations = [];
    }
    LogUtil.i(`conversations synced: ${result.conversations.length} conversations, ${users} users, ${groups} groups`);
    complete(result);
  }

  static async groupMembersSync(groupNo: string): Promise<void> {
    try {
      const members = ImEngine.get().channelMemberManager;
      // The stored version of this group goes along with the request, so it must be read before
      // the request is built.
      const version = await members.getMaxVersion(groupNo);
      const reply = await api.get(ApiImUrl.groupSyncMembers(groupNo), { limit: 1000, version });
      if (!Array.isArray(reply)) throw new TypeError('member sync reply is not a list');
      const list = CVChannelMember.fromJsonList(reply);
      LogUtil.i(`group members synced: ${groupNo} ${list.length}`);
      if (list.length > 0) await members.saveOrUpdateList(list);
    } catch (error) {
      // A 403 is taken as an answer about membership, not as a fault. A failure without a
      // response, such as a lost connection, has no status and goes to the log, so being offline
      // does not mark anyone as having left.
      if (error instanceof HttpFailure && error.response?.status === 403) await ImService.leftGroup(groupNo);
      else fail('group member sync', error);
    }
  }

  /**
   * The member sync is refused to someone no longer in the group (removed, or the group gone):
   * their own row is marked deleted, so open chats and group pages hear they left.
   */
  private static async leftGroup(groupNo: string): Promise<void> {
    try {
      const members = ImEngine.get().channelMemberManager;
      const own = await members.getMember(groupNo, 2, userId());
      LogUtil.i(`group member sync refused: ${groupNo}`);
      // The check for an existing mark keeps repeated refusals from writing the same row again.
      // With no own row stored there is nothing to mark.
      if (own && own.isDeleted !== 1) await members.saveOrUpdateList([Object.assign(own, { isDeleted: 1 })]);
    } catch (error) {
      fail('group member sync', error);
    }
  }

  static async syncReminders(): Promise<void> {
    try {
      const uid = userId();
      const im = ImEngine.get();
      const version = await im.reminderManager.getMaxVersion();
      const rows = await im.conversationManager.getAll();
      // Only groups with an id are listed; person chats are left out of the request.
      const channelIds = rows.filter((r) => r.channelType === 2 && r.channelId !== '').map((r) => r.channelId);
      const reply = await api.post(ApiImUrl.messageReminderSync, {
        params: { version, limit: 200, channel_ids: channelIds },
      });
      const list: CVReminder[] = [];
      if (Array.isArray(reply)) {
        for (const item of reply) {
          // The guard sits inside the loop, so one unreadable reminder is logged and skipped while
          // those before and after it are still saved.
          try {
            const j = asMap(item, 'reminder');
            const r = new CVReminder();
            r.reminderId = optInt(j, 'id');
            r.channelId = optText(j, 'channel_id');
            r.channelType = optInt(j, 'channel_type');
            r.messageId = anyText(j.message_id);
            r.messageSeq = optInt(j, 'message_seq');
            r.type = optInt(j, 'type');
            r.data = j.data === undefined ? '' : j.data;
            r.text = optText(j, 'text');
            r.publisher = optText(j, 'publisher');
            r.version = optInt(j, 'version');
            r.uid = uid;
            // A reminder the user published counts as done whatever is_done says: publisher u1 for
            // user u1 gives 1. The first test keeps a reminder without a publisher from matching
            // when no user id is set.
            r.done = r.publisher !== '' && r.publisher === uid ? 1 : optInt(j, 'is_done');
            list.push(r);
          } catch (error) {
            fail('reminder read', error);
          }
        }
      }
      LogUtil.i(`reminders synced: ${list.length} in ${channelIds.length} groups`);
      if (list.length > 0) await im.reminderManager.saveOrUpdateReminders(list);
    } catch (error) {
      fail('reminder sync', error);
    }
  }

  /** The user of a person chat; a few such requests go at a time. */
  static async getUserInfo(uid: string): Promise<CVChannel | null> {
    try {
      // The request is passed as a function, so that the queue decides when it starts. Calling
      // api.get here directly would send it at once and bypass the limit.
      const j = asMap(await userRequests.run(() => api.get(ApiImUrl.userInfo(uid))), 'user');
      const c = new CVChannel(uid, 1);
      c.channelName = reqText(j, 'name');
      c.avatar = reqText(j, 'avatar');
      c.top = reqInt(j, 'top');
      c.mute = reqInt(j, 'mute');
      c.online = reqInt(j, 'online');
      c.status = 1;
      // Either flag is enough: hasDeleted 0 with be_deleted 1 gives 1.
      c.isDeleted = optInt(j, 'hasDeleted') !== 0 || optInt(j, 'be_deleted') !== 0 ? 1 : 0;
      // Comes after all the reads, so a reply that fails a check leaves the stored channel
      // untouched. The same object is then returned to the caller.
      ImEngine.get().channelManager.addOrUpdateChannel(c);
      return c;
    } catch (error) {
      fail('user info request', error);
      return null;
    }
  }

  static async getGroupInfo(groupNo: string): Promise<CVChannel | null> {
    try {
      const j = asMap(await api.get(ApiImUrl.groupDetail(groupNo)), 'group');
      const c = new CVChannel(groupNo, 2);
      // Name and avatar are read as required here and the numbers as optional, whereas getUserInfo
      // also requires top, mute and online.
      c.channelName = reqText(j, 'name');
      c.avatar = reqText(j, 'avatar');
      c.top = optInt(j, 'top');
      c.mute = optInt(j, 'mute');
      c.version = optInt(j, 'version');
      c.forbidden = optInt(j, 'forbidden');
      c.invite = optInt(j, 'invite');
      c.isDeleted = optInt(j, 'isDeleted');
      c.channelRemark = optText(j, 'channelRemark');
      c.status = optInt(j, 'status', 1);
      ImEngine.get().channelManager.addOrUpdateChannel(c);
      return c;
    } catch (error) {
      fail('group info request', error);
      return null;
    }
  }

  // ---- operations

  static async sendMessage(params: Json): Promise<SendMessageEntity | null> {
    try {
      // An absent reply becomes null, the same value as a failed request, so callers have one case
      // to test.
      return (await AppImHttp.post<SendMessageEntity>(ApiImUrl.messageSend, SendMessageEntity, { params })) ?? null;
    } catch (error) {
      fail('message send', error);
      return null;
    }
  }

  static async clearUnread(channelId: string, channelType: number): Promise<void> {
    try {
      // Tells the server only; the count in the engine's store is not changed here.
      await AppImHttp.put(ApiImUrl.conversationClearUnread, 'dynamic', {
        login_uid: userId(),
        channel_id: channelId,
        channel_type: channelType,
        unread: 0,
      });
      LogUtil.i(`unread cleared: ${channelId}/${channelType}`);
    } catch (error) {
      fail('unread clearing', error);
    }
  }

  static async doneReminders(ids: readonly number[]): Promise<boolean> {
    // With no ids no request is sent, and the answer is false, as after a failure.
    if (ids.length === 0) return false;
    try {
      await AppImHttp.post(ApiImUrl.messageReminderDone, 'dynamic', { params: [...ids] });
      return true;
    } catch (error) {
      fail('reminder completion', error);
      return false;
    }
  }

  /** Fails when the request fails: the chat screen reports it. */
  static async revokeMsg(
    clientMsgNo: string,
    channelId: string,
    channelType: number,
    messageId: string,
  ): Promise<void> {
    // Checked before anything is sent. This error and a failed request both reject the returned
    // promise, so the caller must handle both.
    if (!userId()) {
      LogUtil.e('message revoke failed: nobody is signed in');
      throw new Error('unknown user');
    }
    await AppImHttp.post(ApiImUrl.messageRevoke, 'dynamic', {
      queryParameters: {
        message_id: messageId,
        channel_id: channelId,
        channel_type: channelType,
        client_msg_no: clientMsgNo,
      },
    });
  }

  static async clearChannelMsg(channelId: string, channelType: number): Promise<void> {
    try {
      const im = ImEngine.get();
      // The sequence has to be read while the messages are still stored, since it tells the server
      // how far the chat is cleared.
      const seq = await im.messageManager.getMaxMessageSeq(channelId, channelType);
      await im.conversationManager.updateMsg(channelId, channelType);
      await AppImHttp.post(ApiImUrl.messageOffset, 'dynamic', {
        params: { login_uid: userId(), channel_id: channelId, channel_type: channelType, message_seq: seq },
      });
      // Last on purpose in this order: if the request above fails, the catch is reached first and
      // the local messages stay. The updateMsg call has already run by then.
      await im.messageManager.clearWithChannel(channelId, channelType);
    } catch (error) {
      fail('chat clearing', error);
    }
  }

  static async updateFriendSetting(
    isGroup: boolean,
    id: string,
    value: number,
    { key = 'top' }: { key?: string } = {},
  ): Promise<boolean> {
    try {
      const path = isGroup ? ApiImUrl.groupUpdateSetting(id) : ApiImUrl.userUpdateFriendSetting(id);
      // The key names the setting to change: value 1 sends {top: 1} by default, or {mute: 1} when
      // key is "mute".
      const reply = await api.put(path, { [key]: value });
      // A request that went through is not enough: the reply body must itself carry the number 200
      // as its status, otherwise the caller gets false without a log line.
      return isMap(reply) && reply.status === 200;
    } catch (error) {
      fail('settings update', error);
      return false;
    }
  }
}
