import { LogUtil } from 'keel_core';
import {
  CVChannel,
  CVCMD,
  CVFileContent,
  CVImageContent,
  CVMsg,
  CVMsgExtra,
  CVReminder,
  CVTextContent,
  type CVSyncConversation,
  CVUIConversationMsg,
  CVVideoContent,
  CVVoiceContent,
  type CVIM,
  type CVMessageContent,
} from 'corvid_im_sdk';
import { InfoConfigEntity } from '../entity/config/InfoConfigEntity';
import { EventBus } from '../foundation/events/EventBus';
import { ApiBaseUrl } from '../foundation/http/ApiBaseUrl';
import { AppHttp } from '../foundation/http/AppHttp';
import { AppImHttp } from '../foundation/http/AppImHttp';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import type { NodePlatform } from '../platform/installNodePlatform';
import { startOfflineImEngine, type OfflineImEngine } from '../testing/offlineImEngine';
import { DialogUtils } from '../widgets/dialog/DialogUtils';
import { handleImCommand } from './imCommands';
import { ImService } from './ImService';
import { imUploadNeeds } from './ImSlots';
import { uploadAttachment } from './imUpload';
import { UIConversation } from './UIConversation';

/**
 * These are set only when a test begins, while the case tables below are built as the groups are
 * declared. A table row that needs the engine or a content object therefore holds a function.
 */
let engine: OfflineImEngine;
let im: CVIM;
let ports: NodePlatform;

beforeEach(async () => {
  engine = await startOfflineImEngine();
  ({ im, ports } = engine);
});
afterEach(() => {
  engine.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The slots are module state: a video uploader filled in by one test would still be there for
  // the next.
  imUploadNeeds.clear();
});

describe('the "sys_im" command handler', () => {
  // Built per test, because the managers belong to that test's engine and the spies are removed
  // afterwards. Most entries are stubbed so that no command starts a request; redDot, deleted and
  // error only record, and the real methods still run.
  const spies = () => ({
    members: jest.spyOn(ImService, 'groupMembersSync').mockResolvedValue(),
    group: jest.spyOn(ImService, 'getGroupInfo').mockResolvedValue(null),
    user: jest.spyOn(ImService, 'getUserInfo').mockResolvedValue(null),
    extras: jest.spyOn(ImService, 'syncMsgExtra').mockResolvedValue(),
    reminders: jest.spyOn(ImService, 'syncReminders').mockResolvedValue(),
    fetch: jest.spyOn(im.channelManager, 'fetchChannelInfo').mockImplementation(() => undefined),
    redDot: jest.spyOn(im.conversationManager, 'updateRedDot'),
    deleted: jest.spyOn(im.conversationManager, 'deleteMsg'),
    toast: jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined),
    error: jest.spyOn(LogUtil, 'e'),
  });
  type Spies = ReturnType<typeof spies>;

  // Columns are title, command name, parameters and a check that receives the spies. Several rows
  // fix defaults: a missing "unread" becomes 0, and messageRevoke without a type uses 1. The third
  // argument expected of the extras sync, 0, is the version read for a channel that has no stored
  // extras. The last row passes a number as channel id, which must end in the handler's catch and
  // leave the badge alone.
  it.each<[string, string, Record<string, unknown> | undefined, (s: Spies) => void]>([
    [
      'memberUpdate syncs the group',
      'memberUpdate',
      { group_no: 'g1' },
      (s) => expect(s.members).toHaveBeenCalledWith('g1'),
    ],
    [
      'unreadClear without "unread" sets 0',
      'unreadClear',
      { channel_id: 'c', channel_type: 1 },
      (s) => expect(s.redDot).toHaveBeenCalledWith('c', 1, 0),
    ],
    [
      'unreadClear without a channel does nothing',
      'unreadClear',
      { channel_id: '' },
      (s) => expect(s.redDot).not.toHaveBeenCalled(),
    ],
    [
      'groupAvatarUpdate fetches the group',
      'groupAvatarUpdate',
      { group_no: 'g2' },
      (s) => expect(s.group).toHaveBeenCalledWith('g2'),
    ],
    [
      'userAvatarUpdate fetches the user',
      'userAvatarUpdate',
      { uid: 'u2' },
      (s) => expect(s.user).toHaveBeenCalledWith('u2'),
    ],
    [
      'channelUpdate fetches the channel',
      'channelUpdate',
      { channel_id: 'c', channel_type: 2 },
      (s) => expect(s.fetch).toHaveBeenCalledWith('c', 2),
    ],
    [
      'messageRevoke without a type syncs a person channel',
      'messageRevoke',
      { channel_id: 'p' },
      (s) => expect(s.extras).toHaveBeenCalledWith('p', 1, 0),
    ],
    [
      'syncMessageExtra to oneself syncs the sender',
      'syncMessageExtra',
      { channel_id: 'me', from_uid: 'f', channel_type: 1 },
      (s) => expect(s.extras).toHaveBeenCalledWith('f', 1, 0),
    ],
    ['syncReminders syncs them', 'syncReminders', {}, (s) => expect(s.reminders).toHaveBeenCalled()],
    [
      'conversationDeleted deletes the row',
      'conversationDeleted',
      { channel_id: 'c', channel_type: 2 },
      (s) => expect(s.deleted).toHaveBeenCalledWith('c', 2),
    ],
    [
      'friendAccept to the acceptor refreshes to_uid',
      'friendAccept',
      { from_uid: 'me', to_uid: 'x' },
      (s) => expect(s.fetch).toHaveBeenCalledWith('x', 1),
    ],
    [
      'friendAccept to the other refreshes from_uid',
      'friendAccept',
      { from_uid: 'y', to_uid: 'me' },
      (s) => expect(s.fetch).toHaveBeenCalledWith('y', 1),
    ],
    [
      'friendDeleted with an empty uid does nothing',
      'friendDeleted',
      { uid: '' },
      (s) => expect(s.deleted).not.toHaveBeenCalled(),
    ],
    [
      'friendDeleted deletes the person row',
      'friendDeleted',
      { uid: 'z' },
      (s) => expect(s.deleted).toHaveBeenCalledWith('z', 1),
    ],
    [
      'user_permission_notice with an empty message shows nothing',
      'user_permission_notice',
      { message: '' },
      (s) => expect(s.toast).not.toHaveBeenCalled(),
    ],
    [
      'user_permission_notice shows its message',
      'user_permission_notice',
      { message: 'muted' },
      (s) => expect(s.toast).toHaveBeenCalledWith('muted'),
    ],
    [
      'an unknown name logs its error only',
      'no_such',
      undefined,
      (s) => expect(s.error).toHaveBeenCalledWith('unhandled command: no_such'),
    ],
    [
      'a channel id of the wrong kind ends that command',
      'unreadClear',
      { channel_id: 5, channel_type: 1 },
      (s) => expect(s.redDot).not.toHaveBeenCalled(),
    ],
  ])('%s', async (_name, name, param, check) => {
    const s = spies();
    // Awaiting the handler is enough even for the syncs it does not await, since they have been
    // called by the time it resolves.
    await handleImCommand(new CVCMD(name, param));
    check(s);
  });

  it('homepage_refresh emits the refresh with sender and receiver', async () => {
    const seen: unknown[] = [];
    // Events are kept in their JSON form, so the entity can be compared by its field names.
    EventBus.instance.on('refreshHomepage', (e) => seen.push(e.toJson()));
    await handleImCommand(new CVCMD('homepage_refresh', { fromId: 7, toId: 'me' }));
    // The numeric fromId has become a text. objectContaining leaves the entity's other fields out
    // of the comparison.
    expect(seen).toEqual([expect.objectContaining({ sender: '7', receiver: 'me' })]);
  });
});

describe('the conversation sync', () => {
  // Feeds one reply through the conversation sync and returns what it wrote and what it handed on.
  // Written channels are noted as "type:id:status", so "1:u1:1" is user u1 with status 1 and
  // "2:g1:0" is group g1 with status 0.
  async function sync(reply: unknown) {
    jest.spyOn(AppImHttp, 'post').mockResolvedValue(reply as never);
    // Stubbed so that a member sync started for one of the groups cannot reach the network.
    jest.spyOn(ImService, 'groupMembersSync').mockResolvedValue();
    const stored: string[] = [];
    jest
      .spyOn(im.channelManager, 'addOrUpdateChannel')
      .mockImplementation((c) => void stored.push(`${c.channelType}:${c.channelId}:${c.status}`));
    let result: CVSyncConversation | undefined;
    // The outcome comes through the callback, not the promise, and has to be there once the
    // promise resolves. That holds for a failed reply too, which delivers an empty list of
    // conversations.
    await ImService.syncConversation('', 200, 0, (r) => (result = r));
    return { stored, conversations: result!.conversations.map((c) => `${c.channelId}:${c.lastClientMsgNo}`) };
  }

  // In the first row u1 is stored, the 5 ends the user list and u3 is lost, yet the group and the
  // conversation still come through. In the second, u1 is valid but nothing is stored, so the
  // shape of the lists has to be settled before the first channel is written.
  it.each<[string, unknown, string[], string[]]>([
    [
      'a bad user item loses the users after it only; statuses default to 1 for users, 0 for groups',
      {
        users: [{ uid: 'u1', name: 'A' }, 5, { uid: 'u3' }],
        groups: [{ group_no: 'g1', name: 'G' }],
        conversations: [{ channel_id: 'c1', channel_type: 1 }],
      },
      ['1:u1:1', '2:g1:0'],
      ['c1:'],
    ],
    [
      'groups that are not a list fail the whole reply',
      { users: [{ uid: 'u1' }], groups: {}, conversations: [{ channel_id: 'c1' }] },
      [],
      [],
    ],
    ['conversations that are not a list fail the whole reply', { users: [{ uid: 'u1' }], conversations: 'x' }, [], []],
  ])('%s', async (_name, reply, stored, conversations) => {
    expect(await sync(reply)).toEqual({ stored, conversations });
  });
});

describe('the extras and reminders syncs', () => {
  // The uid has to be known here: it decides which half of "me@bob" is the other person, and it is
  // the uid the reminders are saved under.
  beforeEach(() => jest.spyOn(UserInfoManager.instance(), 'userID', 'get').mockReturnValue('me'));

  it('files all-channel extras under the other uid of a person chat, skips those without a channel, and asks again while "has_next"', async () => {
    // Four extras cover the cases: the own uid first, the own uid last, a group, and an empty
    // channel id.
    const post = jest.spyOn(AppImHttp, 'post').mockResolvedValueOnce({
      list: [
        { ChannelID: 'me@bob', ChannelType: 1, MessageID: 'm1', Revoke: 1 },
        { ChannelID: 'ann@me', ChannelType: 1, MessageID: 'm2' },
        { ChannelID: 'g1', ChannelType: 2, MessageID: 'm3', ContentEdit: '{"type":1}' },
        { ChannelID: '', ChannelType: 1, MessageID: 'm4' },
      ],
      has_next: true,
    } as never);
    // The follow-up request is stubbed and counted. Run for real, it would go on to ask for
    // another page, for which no reply is prepared.
    const again = jest.spyOn(ImService, 'syncMsgAllExtra').mockResolvedValue();
    const saved: string[] = [];
    // Each save is noted as "type:channel:message ids", which shows both the grouping by channel
    // and the id chosen for it.
    jest
      .spyOn(im.messageManager, 'saveRemoteExtraMsg')
      .mockImplementation(async (list, id, type) => void saved.push(`${type}:${id}:${list.map((e) => e.messageId)}`));
    await ImService.syncMessageExtra(7);
    expect(post.mock.calls[0]![2]).toEqual({ params: { login_uid: 'me', extra_version: 7, limit: 10 } });
    // "me@bob" is filed under bob and "ann@me" under ann, so the position of the own uid does not
    // matter. The group id passes unchanged, and m4 is missing because it had no channel.
    expect(saved).toEqual(['1:bob:m1', '1:ann:m2', '2:g1:m3']);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('asks reminders for the group conversations only, and counts one the user published as done', async () => {
    // Of a group, a person and a group with an empty id, only the first may appear in the request.
    jest.spyOn(im.conversationManager, 'getAll').mockResolvedValue(
      [
        ['g1', 2],
        ['p1', 1],
        ['', 2],
      ].map(([channelId, channelType]) =>
        Object.assign(new CVUIConversationMsg({} as never), { channelId, channelType }),
      ),
    );
    // The three reminders differ in where "done" comes from and in the kind of message id: a
    // number, a text and none at all.
    const post = jest.spyOn(AppImHttp, 'post').mockResolvedValueOnce([
      { id: 1, channel_id: 'g1', channel_type: 2, message_id: 5, publisher: 'me', is_done: 0, type: 1 },
      { id: 2, channel_id: 'g1', channel_type: 2, message_id: '6', publisher: 'ann', is_done: 1, type: 1 },
      { id: 3, channel_id: 'g1', channel_type: 2, publisher: 'ann', type: 1 },
    ] as never);
    const saved = jest.spyOn(im.reminderManager, 'saveOrUpdateReminders').mockResolvedValue();
    await ImService.syncReminders();
    expect((post.mock.calls[0]![2] as { params: { channel_ids: string[] } }).params.channel_ids).toEqual(['g1']);
    // Reminder 1 arrives with is_done 0 but counts as done because "me" published it. Reminder 2
    // is done by its own flag, and reminder 3, without a flag, is open. Message ids end up as
    // texts: 5 becomes "5" and a missing one becomes "".
    expect(saved.mock.calls[0]![0].map((r) => [r.reminderId, r.messageId, r.done, r.uid])).toEqual([
      [1, '5', 1, 'me'],
      [2, '6', 1, 'me'],
      [3, '', 0, 'me'],
    ]);
  });
});

describe('the messaging service operations', () => {
  it('marks no reminders done for an empty list, and sends the ids themselves as the body', async () => {
    const post = jest.spyOn(AppImHttp, 'post').mockResolvedValue({} as never);
    expect(await ImService.doneReminders([])).toBe(false);
    // Checked before the second call, because both calls share this spy.
    expect(post).not.toHaveBeenCalled();
    expect(await ImService.doneReminders([4])).toBe(true);
    // The params value is the array itself, not an object with the ids under a key.
    expect([post.mock.calls[0]![0], post.mock.calls[0]![2]]).toEqual(['/message/reminder/done', { params: [4] }]);
  });

  it('refuses a revoke with "unknown user" before any request while nobody is signed in', async () => {
    jest.spyOn(UserInfoManager.instance(), 'userID', 'get').mockReturnValue('');
    // Spied without a replacement: the test relies on the refusal coming before the method is ever
    // reached.
    const post = jest.spyOn(AppImHttp, 'post');
    await expect(ImService.revokeMsg('no', 'c', 1, '9')).rejects.toThrow('unknown user');
    expect(post).not.toHaveBeenCalled();
  });

  // Columns are title, call, reply, expected path, expected body and expected result. The first
  // argument chooses between the groups and the users path, and the setting's key is "top" unless
  // the options name another. Only a reply whose status is 200 counts as success, so both {} and a
  // status of 500 give false.
  it.each<[string, () => Promise<boolean>, unknown, string, unknown, boolean]>([
    [
      'a pin of a user',
      () => ImService.updateFriendSetting(false, 'u1', 1),
      { status: 200 },
      '/users/u1/setting',
      { top: 1 },
      true,
    ],
    [
      'a mute of a group',
      () => ImService.updateFriendSetting(true, 'g1', 0, { key: 'mute' }),
      { status: 200 },
      '/groups/g1/setting',
      { mute: 0 },
      true,
    ],
    [
      'a reply without "status"',
      () => ImService.updateFriendSetting(false, 'u1', 1),
      {},
      '/users/u1/setting',
      { top: 1 },
      false,
    ],
    [
      'a reply of status 500',
      () => ImService.updateFriendSetting(false, 'u1', 1),
      { status: 500 },
      '/users/u1/setting',
      { top: 1 },
      false,
    ],
  ])('settings: %s', async (_name, call, reply, path, body, ok) => {
    const put = jest.spyOn(AppImHttp, 'put').mockResolvedValue(reply as never);
    expect(await call()).toBe(ok);
    // Here position 2 is the body itself, without the params wrapper that the posts use.
    expect([put.mock.calls[0]![0], put.mock.calls[0]![2]]).toEqual([path, body]);
  });

  it('a failed settings request gives false', async () => {
    // The rejected request becomes a plain false, so callers of this operation need no catch for
    // it, unlike a revoke, which rejects.
    jest.spyOn(AppImHttp, 'put').mockRejectedValue(new Error('down'));
    expect(await ImService.updateFriendSetting(false, 'u1', 1)).toBe(false);
  });

  it('clears a chat without local messages at sequence 0', async () => {
    jest.spyOn(UserInfoManager.instance(), 'userID', 'get').mockReturnValue('me');
    const post = jest.spyOn(AppImHttp, 'post').mockResolvedValue({} as never);
    await ImService.clearChannelMsg('empty', 1);
    // With no local message to take a sequence from, the request still goes out and carries 0.
    expect([post.mock.calls[0]![0], post.mock.calls[0]![2]]).toEqual([
      '/message/offset',
      { params: { login_uid: 'me', channel_id: 'empty', channel_type: 1, message_seq: 0 } },
    ]);
  });
});

describe('the attachment upload hook', () => {
  const msgOf = (type: number, content: CVMessageContent) =>
    Object.assign(new CVMsg(), { contentType: type, messageContent: content });
  // Assigns onto the content it was given and returns that same object, so its class and its
  // display methods are kept.
  const media = <T extends { localPath: string; url: string }>(c: T, localPath: string, url: string): T =>
    Object.assign(c, { localPath, url });
  // Turns the hook's callback into a promise of the success flag and the message. A path on which
  // the hook never calls back would show as a test timeout.
  const run = (msg: CVMsg) =>
    new Promise<[boolean, CVMsg]>((resolve) => uploadAttachment(msg, (ok, m) => resolve([ok, m])));

  beforeEach(async () => {
    // One domain ends in a slash and the other does not, so the expected URLs prove that joining
    // yields exactly one slash either way.
    UserInfoManager.instance().saveInfoConfigEntityInfo(
      InfoConfigEntity.fromJson({ cosDomain: 'https://cos.example/', vodDomain: 'https://vod.example' }),
    );
    // The platform is new for each test, so the files have to be written again. Their lengths
    // differ, which lets a test tell whose size was read: doc.pdf has 5 bytes.
    await ports.fileSystem.makeDirectory('/tmp');
    await ports.fileSystem.writeBytes('/tmp/a.jpg', new Uint8Array(3));
    await ports.fileSystem.writeBytes('/tmp/v.m4a', new Uint8Array(4));
    await ports.fileSystem.writeBytes('/tmp/doc.pdf', new Uint8Array(5));
    await ports.fileSystem.writeBytes('/tmp/v.mp4', new Uint8Array(6));
    await ports.fileSystem.writeBytes('/tmp/c.jpg', new Uint8Array(1));
    // The returned key is made of the folder and extension the hook asked for, so the final URL
    // reveals which kind of upload was chosen.
    jest
      .spyOn(AppHttp, 'uploadFirebase')
      .mockImplementation(async (_file, kind) => `${kind.folder}/key${kind.extension}`);
  });

  // Columns are title, content type, content factory, expected success and the URL left on the
  // content. The types differ in what they require: 2 and 8 accept a URL without a path, 4 needs a
  // path even when a URL is set, 3 fails as soon as a local path is present, and 5 also needs a
  // cover path. In the failing rows the URL stays as it was.
  it.each<[string, number, () => CVMessageContent, boolean, string]>([
    [
      'a sticker image with only a URL is sent without upload',
      2,
      () => media(new CVImageContent(), '', 'https://s/x.gif'),
      true,
      'https://s/x.gif',
    ],
    ['an image without path or URL fails', 2, () => media(new CVImageContent(), '', ''), false, ''],
    [
      'an image uploads and joins "/"',
      2,
      () => media(new CVImageContent(), '/tmp/a.jpg', ''),
      true,
      'https://cos.example/imPhoto/key.jpg',
    ],
    [
      'a voice key joins with one "/" too',
      4,
      () => media(new CVVoiceContent(), '/tmp/v.m4a', ''),
      true,
      'https://cos.example/imVoice/key.m4a',
    ],
    [
      'a voice without a path fails even with a URL',
      4,
      () => media(new CVVoiceContent(), '', 'https://x'),
      false,
      'https://x',
    ],
    [
      'a type-3 image with a local path fails',
      3,
      () => media(new CVImageContent(), '/tmp/a.jpg', 'https://x'),
      false,
      'https://x',
    ],
    ['a type-3 image with a URL succeeds', 3, () => media(new CVImageContent(), '', 'https://x'), true, 'https://x'],
    ['a missing file fails', 2, () => media(new CVImageContent(), '/tmp/none.jpg', ''), false, ''],
    [
      'a file with only a URL is sent as it is',
      8,
      () => media(new CVFileContent(), '', 'https://f'),
      true,
      'https://f',
    ],
    [
      'a video without a cover path fails',
      5,
      () => media(new CVVideoContent(), '/tmp/v.mp4', 'https://x'),
      false,
      'https://x',
    ],
    ['another type fails', 1, () => new CVTextContent('t'), false, ''],
  ])('%s', async (_name, type, content, ok, url) => {
    const [success, msg] = await run(msgOf(type, content()));
    expect(success).toBe(ok);
    // Text content has no URL field, so its row compares the fallback ''.
    expect((msg.messageContent as unknown as { url?: string }).url ?? '').toBe(url);
  });

  it('a file gets its own name and real length when they are missing', async () => {
    const file = media(new CVFileContent(), '/tmp/doc.pdf', '');
    const [ok, msg] = await run(msgOf(8, file));
    expect(ok).toBe(true);
    // The name is the last part of the path and the size is the file's real length. The key has no
    // extension because the file kind supplies an empty one.
    expect(msg.messageContent).toMatchObject({ url: 'https://cos.example/imFile/key', name: 'doc.pdf', size: 5 });
  });

  it('a video is compressed, uploaded with its cover and prefixed with the video domain', async () => {
    // The changed return value stands for a new file, while the recorded argument proves that the
    // original path was handed in.
    const compress = jest.fn(async (p: string) => `${p}.fast`);
    imUploadNeeds.fill({
      video: {
        compressVideoForFastPlay: compress,
        uploadVideo: async () => ({ videoUrl: 'v/1.mp4', coverUrl: 'https://c/1.jpg' }),
      },
    });
    // The cover path is required: without it a video fails, as the table above shows.
    const video = Object.assign(media(new CVVideoContent(), '/tmp/v.mp4', ''), { coverLocalPath: '/tmp/c.jpg' });
    const [ok, msg] = await run(Object.assign(msgOf(5, video), { clientMsgNo: 'c-5' }));
    expect(ok).toBe(true);
    expect(compress).toHaveBeenCalledWith('/tmp/v.mp4');
    expect(msg.messageContent).toMatchObject({ url: 'https://vod.example/v/1.mp4', cover: 'https://c/1.jpg' });
  });

  it('an upload error is logged and fails the message', async () => {
    // Overrides the upload set up for the group. The error must come out as a callback with false,
    // or run would never resolve.
    jest.spyOn(AppHttp, 'uploadFirebase').mockRejectedValue(new Error('storage down'));
    const [ok] = await run(msgOf(2, media(new CVImageContent(), '/tmp/a.jpg', '')));
    expect(ok).toBe(false);
  });
});

describe('UIConversation', () => {
  // Builds a list row whose channel, last message and reminders come from the options instead of
  // the store. The sequence defaults to 1 because 0 hides the preview.
  const rowWith = async (opts: {
    seq?: number;
    time?: number;
    msg?: CVMsg;
    reminders?: Partial<CVReminder>[];
    channel?: CVChannel;
  }) => {
    const row = new CVUIConversationMsg({
      channel: async () => opts.channel,
      message: async () => opts.msg,
      reminders: async () => (opts.reminders ?? []).map((r) => Object.assign(new CVReminder(), r)),
    } as never);
    row.channelId = 'g';
    row.channelType = 2;
    row.lastMsgSeq = opts.seq ?? 1;
    row.lastMsgTimestamp = opts.time ?? 0;
    const ui = new UIConversation(row);
    // Loaded here, so a badge can be read straight after the helper returns; the last message is
    // left for each test to load.
    await ui.loadReminders();
    return ui;
  };
  const textMsg = (text: string) =>
    Object.assign(new CVMsg(), {
      contentType: 1,
      messageContent: new CVTextContent(text),
      fromUid: 'x',
      channelId: 'g',
      channelType: 2,
    });

  it('cuts a preview of 150 emoji to the first 100 whole', () => {
    // Each of these emoji is two code points and four UTF-16 units, so 150 of them have a length
    // of 600. The cut counts visible characters and keeps 400 units; slicing at length 100 would
    // leave only 25 emoji.
    const preview = UIConversation.buildPreview('👍🏽'.repeat(150));
    expect(preview).toBe('👍🏽'.repeat(100));
    expect(UIConversation.buildPreview('short')).toBe('short');
  });

  it('shows no preview while the last message sequence is 0', async () => {
    const ui = await rowWith({ seq: 0, msg: textMsg('hi') });
    await ui.preloadAsyncData();
    // The content is loaded as usual; only the displayed text is held back by the sequence of 0.
    expect(ui.lastContent).toBe('hi');
    expect(ui.lastContentDisplay).toBe('');
  });

  it('a revoked message of an unknown sender reads "user" and the revoke text', async () => {
    const msg = textMsg('secret');
    // The revoke flag outranks the text content, so "secret" must not appear. No sender channel is
    // set, hence the fallback "user".
    msg.msgExtra = Object.assign(new CVMsgExtra(), { revoke: 1 });
    const ui = await rowWith({ msg });
    await ui.loadLastContents();
    expect(ui.lastContent).toBe('user Withdrew a message');
  });

  it.each<[string, CVMessageContent, number, string]>([
    ['an image', Object.assign(new CVImageContent(), { url: 'u' }), 2, '[image]'],
    ['a voice of 7 s', Object.assign(new CVVoiceContent(), { timeTrad: 7 }), 4, '🎙 7s'],
    ['a video', new CVVideoContent(), 5, '[video]'],
    ['a file', new CVFileContent(), 8, '[file]'],
  ])('%s previews as its display text, in every language', async (_name, content, type, preview) => {
    const msg = Object.assign(new CVMsg(), { contentType: type, messageContent: content, channelId: 'g' });
    try {
      // A Japanese locale with English expectations shows that these previews do not come from the
      // translated texts.
      await localeStore.setLocale({ languageCode: 'ja' });
      const ui = await rowWith({ msg });
      await ui.loadLastContents();
      expect(ui.lastContentDisplay).toBe(preview);
    } finally {
      // The locale store is shared by all tests, so it is reset even when an expectation fails;
      // otherwise later tests would compare against Japanese texts.
      localeStore.reset();
    }
  });

  // Columns are title, reminders and expected badge. The data may be JSON text, an object, missing
  // or plain text: only mention_all gives the "everyone" badge, plain text is shown as it is, and
  // the rest fall back to the mention of one person. A reminder that is done or of a type other
  // than 1 gives no badge.
  it.each<[string, Partial<CVReminder>[], string]>([
    ['mention_all true', [{ type: 1, done: 0, data: '{"mention_all":true}' }], '[Everyone]'],
    ['no mention_all', [{ type: 1, done: 0, data: { other: 1 } }], '[Someone @ you]'],
    ['no data', [{ type: 1, done: 0, data: undefined }], '[Someone @ you]'],
    ['a plain text', [{ type: 1, done: 0, data: 'hey' }], 'hey'],
    ['a done mention', [{ type: 1, done: 1, data: '{"mention_all":true}' }], ''],
    ['another type', [{ type: 2, done: 0, data: '{"mention_all":true}' }], ''],
  ])('badge of %s', async (_name, reminders, badge) => {
    const ui = await rowWith({ reminders });
    expect(ui.reminderBadgeText).toBe(badge);
  });

  it('times: today as 12-hour clock, earlier days as MM/dd/yy, cached until dirty', async () => {
    // These two stay real so that asynchronous work waiting on them can still finish while the
    // clock is fixed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Months count from 0, so 5 is June. All dates here are built in local time, which makes the
    // expected texts independent of the machine's time zone.
    jest.setSystemTime(new Date(2026, 5, 10, 15, 0));
    // The row stores seconds while getTime gives milliseconds, hence the division. Five past
    // midnight on the same day reads "12:05 AM".
    const ui = await rowWith({ time: new Date(2026, 5, 10, 0, 5).getTime() / 1000 });
    expect(ui.displayTimeText).toBe('12:05 AM');
    ui.msg.lastMsgTimestamp = new Date(2026, 5, 9, 18, 0).getTime() / 1000;
    // The timestamp has moved to the day before, but the cached text is still returned until
    // markDirty is called.
    expect(ui.displayTimeText).toBe('12:05 AM');
    ui.markDirty();
    expect(ui.displayTimeText).toBe('06/09/26');
  });

  it('the channel known only at preload gives its remark and the avatar on the messaging server; pin and mute copied', async () => {
    const channel = Object.assign(new CVChannel('g', 2), {
      channelName: 'Plain',
      channelRemark: 'Mine',
      avatar: 'groups/g.png',
      top: 1,
      mute: 1,
    });
    let asked = 0;
    // The first question, asked by the constructor, finds no channel; later ones do. This
    // separates what the constructor's load sets from what the preload sets.
    const row = new CVUIConversationMsg({ channel: async () => (asked++ === 0 ? undefined : channel) } as never);
    Object.assign(row, { channelId: 'g', channelType: 2, lastMsgSeq: 1 });
    const ui = new UIConversation(row);
    // The constructor starts its load without anyone awaiting it; one turn of the event loop lets
    // it finish before the name is checked.
    await new Promise((r) => setImmediate(r));
    expect(ui.channelName).toBe('');
    await ui.preloadAsyncData();
    // The preload prefers the remark to the channel name and puts the messaging server's address
    // before the stored avatar path.
    expect([ui.channelName, ui.avatarURL, ui.top, ui.mute]).toEqual([
      'Mine',
      `${ApiBaseUrl.baseImUrl}/groups/g.png`,
      1,
      1,
    ]);
    // the constructor's own load takes the plain name and the avatar as stored
    const direct = new UIConversation(
      Object.assign(new CVUIConversationMsg({ channel: async () => channel } as never), {
        channelId: 'g',
        channelType: 2,
      }),
    );
    await new Promise((r) => setImmediate(r));
    expect([direct.channelName, direct.avatarURL]).toEqual(['Plain', 'groups/g.png']);
  });

  it('an unknown channel gives an empty name and asks the channel-info hook', async () => {
    const fetch = jest.spyOn(im.channelManager, 'fetchChannelInfo').mockImplementation(() => undefined);
    const ui = await rowWith({});
    expect(ui.getChannelName()).toBe('');
    // The request for the channel's details follows an asynchronous lookup, so it is checked one
    // turn later, whereas the empty name is available at once.
    await new Promise((r) => setImmediate(r));
    expect(fetch).toHaveBeenCalledWith('g', 2);
  });
});
