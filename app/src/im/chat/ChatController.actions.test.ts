/*
 * Exercises the chat page's controller against an offline messaging engine, with a scripted audio
 * player and spies in place of toasts, dialogs and service calls. Most tests use a controller that
 * is built but never started and call its methods directly. The last group starts its own
 * controller, so that engine events such as refreshed messages, new messages, clears and
 * connection changes reach it. Each test gets a fresh engine, controller and toast list, and mocks
 * are restored afterwards.
 */
import { CVChannel, CVChannelMember, CVMsg, CVMsgExtra, CVTextContent, CVVoiceContent, type CVIM } from 'corvid_im_sdk';
import { LogUtil } from 'keel_core';
import { ScriptedAudioPlayer } from '../../platform/audio/AudioPlayer';
import { startOfflineImEngine, type OfflineImEngine } from '../../testing/offlineImEngine';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { closeController, startController } from '../../foundation/base/Controller';
import { ImService } from '../ImService';
import { ChatController, nextChatPageTag } from './ChatController';
import { imNeeds } from './ChatGroupPages';

let engine: OfflineImEngine;
let im: CVIM;
let chat: ChatController;
let toasts: string[];
let player: ScriptedAudioPlayer;

beforeEach(async () => {
  engine = await startOfflineImEngine();
  im = engine.im;
  player = new ScriptedAudioPlayer();
  chat = new ChatController(
    nextChatPageTag(),
    { channelID: 'peer', channelType: 1, channelTitle: 'Peer' },
    () => player,
  );
  // This controller is not started, so the channel fields that its methods read are set by hand.
  Object.assign(chat, { channelID: 'peer', channelType: 1 });
  toasts = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  // Hooks of a nested group run before this one, so a started controller is closed while its
  // engine still runs.
  engine.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * One timer turn, enough for promise chains that are already able to finish; real waits such as
 * the 100 ms focus delay need their own timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Saves a text message to the engine's store and keeps the sequence the store returns. The
 * timestamp is the current time in seconds, which puts the message inside the recall window.
 */
async function stored(no: string, from = 'me'): Promise<CVMsg> {
  const m = new CVMsg();
  m.channelId = 'peer';
  m.channelType = 1;
  m.clientMsgNo = no;
  m.fromUid = from;
  m.contentType = 1;
  m.messageContent = new CVTextContent(`text ${no}`);
  m.content = JSON.stringify({ type: 1, content: `text ${no}` });
  m.status = 1;
  m.timestamp = Math.floor(Date.now() / 1000);
  m.clientSeq = await im.messageManager.saveMsg(m);
  return m;
}

describe('deleting, revoking and copying a message', () => {
  it('removes the row and shows success only once the engine stored the deletion', async () => {
    const [a, b] = [await stored('a'), await stored('b')];
    await chat.listController.setMessages([a, b]);
    // Stands for a user who confirms at once. The promise of onConfirm is returned, so awaiting
    // the dialog also awaits the deletion.
    jest.spyOn(ConfirmDialog, 'show').mockImplementation(async (_text, options) => options?.onConfirm?.());
    await chat.removeMessage(a);
    expect(chat.listController.rows.map((r) => r.clientMsgNo)).toEqual(['b']);
    expect((await im.messageManager.getWithClientMsgNo('a'))?.isDeleted).toBe(1);
    expect(toasts).toEqual(['Message deleted successfully']);
  });

  it('keeps the row and shows the request-failed text when the store fails; cancel does nothing', async () => {
    const a = await stored('a');
    await chat.listController.setMessages([a]);
    jest.spyOn(im.messageManager, 'deleteWithClientMsgNo').mockRejectedValue(new Error('disk full'));
    jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    // Calls the step after the confirmation directly, so the result of the failed deletion can be
    // checked without the dialog.
    expect(await chat.deleteConfirmed(a)).toBe(false);
    expect(chat.listController.rows).toHaveLength(1);
    expect(toasts).toEqual(['Network request error, please try again later!']);
    // The dialog now resolves without calling onConfirm, which is how a cancel looks to the
    // controller.
    jest.spyOn(ConfirmDialog, 'show').mockResolvedValue();
    await chat.removeMessage(a);
    expect(chat.listController.rows).toHaveLength(1);
  });

  it('revokes inside the window through the service and refuses after it without a request', async () => {
    const revoke = jest.spyOn(ImService, 'revokeMsg').mockResolvedValue();
    const m = await stored('a');
    m.messageId = 'm1';
    await chat.revokeMessage(m);
    expect(revoke).toHaveBeenCalledWith('a', 'peer', 1, 'm1');
    expect(toasts).toEqual(['Message recall successful']);
    // Makes the message five minutes older. The service spy must stay at one call, since the
    // refusal is decided before any request.
    m.timestamp -= 300;
    await chat.revokeMessage(m);
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(toasts[1]).toBe('The current message has exceeded the recallable time');
  });

  it('copies the text and says so', async () => {
    await chat.copyMessage(new CVTextContent('copy me'));
    expect([engine.ports.clipboard.texts, toasts]).toEqual([['copy me'], ['Copy successful']]);
  });
});

describe('taps', () => {
  // Builds a voice message in memory only; nothing is saved, because these taps need just the
  // object.
  const voice = (id: string, url: string, status = 1) => {
    const m = new CVMsg();
    m.messageId = id;
    m.contentType = 4;
    m.status = status;
    m.messageContent = Object.assign(new CVVoiceContent(), { url, timeTrad: 3 });
    return m;
  };

  it('plays, pauses, resumes and switches voice messages with one player', async () => {
    const [v1, v2] = [voice('v1', 'http://x/1.wav'), voice('v2', 'https://x/2.wav')];
    chat.onTap(v1);
    await settle();
    // The player is stopped before a new address is loaded, even for the first voice.
    expect([chat.playingVoiceId, player.calls]).toEqual(['v1', ['stop', 'url http://x/1.wav', 'play']]);
    chat.onTap(v1);
    await settle();
    // Pausing moves the id from playingVoiceId to pausedVoiceId, so at most one of the two is set.
    expect([chat.playingVoiceId, chat.pausedVoiceId, player.playing]).toEqual([undefined, 'v1', false]);
    chat.onTap(v1);
    await settle();
    // The last call is resume, with no new address, so playback goes on from where it was.
    expect([chat.playingVoiceId, chat.pausedVoiceId, player.calls.at(-1)]).toEqual(['v1', undefined, 'resume']);
    chat.onTap(v2);
    await settle();
    expect([chat.playingVoiceId, player.calls.slice(-3)]).toEqual(['v2', ['stop', 'url https://x/2.wav', 'play']]);
    // Reaching the end by itself clears both ids; otherwise the next tap would be taken for a
    // pause or a resume.
    player.finish();
    expect([chat.playingVoiceId, chat.pausedVoiceId]).toEqual([undefined, undefined]);
  });

  it('does not play what has no playable source, and resets after a player error', async () => {
    const info = jest.spyOn(LogUtil, 'i').mockImplementation(() => undefined);
    // An ftp address is refused as not playable, while status 0 is reported as still being sent.
    // The two log texts tell these cases apart.
    chat.onTap(voice('v3', 'ftp://x/3.wav'));
    chat.onTap(voice('v4', '', 0));
    await settle();
    expect(info.mock.calls.map((c) => c[0])).toEqual(['语音暂不可播放', '语音发送中']);
    // Makes the coming playback fail, to show that the playing id set by the tap does not outlast
    // the error.
    player.failNext = new Error('no codec');
    chat.onTap(voice('v5', 'http://x/5.wav'));
    await settle();
    expect(chat.playingVoiceId).toBeUndefined();
    expect(info.mock.calls.at(-1)![0]).toMatch(/^play voice error-语音播放失败--no codec----/);
  });

  it('a tap on a revoked message only closes the bottom panel', () => {
    const hide = jest.fn();
    chat.hideBottomPanel = hide;
    const m = voice('v6', 'http://x/6.wav');
    // The address is playable, so only the revoke mark can be what keeps the player untouched.
    m.msgExtra = Object.assign(new CVMsgExtra(), { revoke: 1 });
    chat.onTap(m);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(player.calls).toEqual([]);
  });
});

describe('opening the group information from the title', () => {
  it.each<[string, boolean]>([
    ['reads the own membership under the loading overlay, then opens the page with it', true],
    ['a failed read is told in a toast and opens nothing', false],
  ])('%s', async (_name, readable) => {
    Object.assign(chat, { channelID: 'g1', channelType: 2 });
    const me = Object.assign(new CVChannelMember(), { memberUid: 'me', role: 2 });
    jest
      .spyOn(im.channelMemberManager, 'getMember')
      .mockImplementation(() => (readable ? Promise.resolve(me) : Promise.reject(new Error('store closed'))));
    const overlay: string[] = [];
    jest.spyOn(DialogUtils, 'loading').mockImplementation(() => void overlay.push('shown') as never);
    jest.spyOn(DialogUtils, 'dismiss').mockImplementation(() => void overlay.push('gone') as never);
    const opened: unknown[] = [];
    // Supplies the page opener that the controller calls, so the arguments can be checked without
    // a real page.
    imNeeds.fill({ openGroupInfo: (args) => void opened.push(args) });
    await chat.openGroupInfo();
    // Compares only the first and last overlay events: the overlay comes up first and is gone at
    // the end, also after a failed read.
    expect([overlay[0], overlay.at(-1)]).toEqual(['shown', 'gone']);
    if (readable) {
      expect(opened).toEqual([{ member: me, channelID: 'g1', channelType: 2 }]);
      expect(toasts).toEqual([]);
    } else {
      expect(opened).toEqual([]);
      expect(toasts).toHaveLength(1);
    }
  });
});

it('gives two pages made in one millisecond different tags', () => {
  // The clock stands still at 1000, so the two tags cannot differ by time alone.
  jest.useFakeTimers({ now: 1_000 });
  expect(nextChatPageTag()).not.toBe(nextChatPageTag());
});

describe('the quote of a reply', () => {
  // The rows run through the sources of the name in order: the sender's person channel, then the
  // member carried by the message, then an empty name.
  it.each<[string, { channel?: string; member?: string }, string]>([
    ['a sender with a person channel', { channel: 'Ann' }, 'Ann'],
    ['a sender the chat could not resolve, named by the message', { member: 'Ada Okafor' }, 'Ada Okafor'],
    ['a sender nobody knows yet: no name, so each reader finds one', {}, ''],
  ])('names %s', async (_name, { channel, member }, fromName) => {
    // Channel type 1 under the sender's id is the person channel that the lookup reads.
    if (channel) im.channelManager.addOrUpdateChannel(Object.assign(new CVChannel('ann', 1), { channelName: channel }));
    const target = Object.assign(await stored('q', 'ann'), { messageId: '9001', messageSeq: 3 });
    if (member) target.fromMember = Object.assign(new CVChannelMember(), { memberUid: 'ann', memberName: member });
    // the rows of the chat resolved the sender before the reply
    await chat.userCache.resolve('ann', (uid) => chat.resolveUser(uid));
    chat.setReplyTarget(target);
    const reply = chat._buildReplyPayload()!;
    expect([reply.fromUID, reply.fromName, reply.messageSeq]).toEqual(['ann', fromName, 3]);
  });
});

describe('choosing a reply target', () => {
  it('a message becomes the target, brings up the keyboard and has its sender looked up; the close drops it', async () => {
    const focus = jest.fn();
    chat.focusInput = focus;
    const target = await stored('r1', 'ann');
    chat.setReplyTarget(target);
    expect([
      chat.replyTarget,
      focus.mock.calls.length,
      chat.userCache.pending.has('ann') || chat.userCache.profiles.has('ann'),
    ]).toEqual([target, 1, true]);
    chat.clearReplyTarget();
    expect(chat.replyTarget).toBeUndefined();
  });

  // Each row spoils one property of a message that could otherwise be replied to, so the refusal
  // comes from that property alone.
  it.each([
    ['a revoked message', (m: CVMsg) => (m.msgExtra = Object.assign(new CVMsgExtra(), { revoke: 1 }))],
    ['a group event', (m: CVMsg) => (m.contentType = 1002)],
    ['a date divider', (m: CVMsg) => (m.contentType = 806)],
    ['an unknown content', (m: CVMsg) => (m.contentType = -1)],
  ])('%s cannot be replied to', async (_, make) => {
    const focus = jest.fn();
    chat.focusInput = focus;
    const m = await stored('r2', 'ann');
    make(m);
    chat.setReplyTarget(m);
    expect([chat.replyTarget, focus.mock.calls.length]).toEqual([undefined, 0]);
  });
});

describe('choosing from the mention panel', () => {
  it.each([
    ['a member', () => chat.onMemberSelected('Ann')],
    ['everyone', () => chat.onMentionAll()],
  ])('choosing %s gives the field its focus back 100 ms later', async (_, choose) => {
    const focus = jest.fn();
    chat.focusInput = focus;
    chat.mentionCandidates = [Object.assign(new CVChannelMember(), { memberUid: 'ann', memberName: 'Ann' })];
    // The caret at 4 stands right behind the @, which marks the place where the chosen name goes.
    chat.setInputText('hi @', 4);
    choose();
    expect(focus).not.toHaveBeenCalled();
    // Waits 150 ms for a delay of 100 ms, which leaves a margin for a slow timer.
    await new Promise((r) => setTimeout(r, 150));
    expect(focus).toHaveBeenCalledTimes(1);
    // The pattern takes any name without spaces, because the label for everyone is not the
    // member's name. The space at the end must be there in both cases.
    expect(chat.inputText).toMatch(/^hi @\S+ $/);
  });
});

describe('the mention candidates of a group', () => {
  const member = (memberUid: string, memberName: string, role = 0, memberRemark = '') =>
    Object.assign(new CVChannelMember(), { memberUid, memberName, role, memberRemark });

  it('lists owner and administrators first, each part by name; a name shared picks the first of them', () => {
    Object.assign(chat, { channelType: 2 });
    chat.groupMembers = [
      member('z', 'zoe'),
      member('b1', 'Bo'),
      member('adm', 'Yan', 2),
      member('b2', 'bo'),
      member('own', 'Xi', 1, 'boss'),
    ];
    chat.setInputText('@', 1);
    chat._updateMentionList('');
    // Role 1 comes first, then role 2, then the ordinary members by name. Bo and bo count as equal
    // and keep the order they were given in, ahead of zoe.
    expect(chat.mentionCandidates.map((m) => m.memberUid)).toEqual(['own', 'adm', 'b1', 'b2', 'z']);
    // Matching ignores case and also reads the remark: BO finds the owner Xi through "boss", and
    // both members named Bo.
    chat._updateMentionList('BO');
    expect(chat.mentionCandidates.map((m) => m.memberUid)).toEqual(['own', 'b1', 'b2']);
    // Two candidates share the name, and the map must point to the first one, b1.
    chat.mentionCandidates = [member('b1', 'Bo'), member('b3', 'Bo')];
    chat.onMemberSelected('Bo');
    expect([...chat.mentionMap]).toEqual([['Bo', 'b1']]);
  });

  // An undefined role stands for a membership not loaded yet, which must not offer the mention of
  // everyone.
  it.each<[string, number | undefined, boolean]>([
    ['the owner', 1, true],
    ['an administrator', 2, true],
    ['an ordinary member', 0, false],
    ['one whose membership is not read', undefined, false],
  ])('mentioning everyone is offered to %s (role %s): %s', (_name, role, offered) => {
    chat.ownMember = role === undefined ? undefined : member('me', 'Me', role);
    expect(chat.canMentionAll).toBe(offered);
  });
});

describe('an open chat and the engine', () => {
  let open: ChatController;
  beforeEach(() => {
    open = new ChatController(nextChatPageTag(), { channelID: 'peer', channelType: 1, channelTitle: 'Peer' });
  });
  afterEach(() => closeController(open));

  /** A stored message at a server sequence, its payload optionally quoting another. */
  async function atSeq(
    seq: number,
    reply?: Record<string, unknown>,
    channelId = 'peer',
    channelType = 1,
  ): Promise<CVMsg> {
    const m = new CVMsg();
    // The client number joins channel id, type and sequence, so messages with the same sequence in
    // different chats do not collide in the store.
    Object.assign(m, { channelId, channelType, clientMsgNo: `n${channelId}${channelType}${seq}`, fromUid: 'peer' });
    // The server id is 9000 plus the sequence, so sequence 1 has the id 9001 that the quotes below
    // refer to.
    Object.assign(m, { messageId: `${9000 + seq}`, messageSeq: seq, orderSeq: seq * 1000, status: 1, contentType: 1 });
    m.timestamp = Math.floor(Date.now() / 1000);
    m.content = JSON.stringify({ type: 1, content: `text ${seq}`, ...(reply ? { reply } : {}) });
    m.messageContent = new CVTextContent(`text ${seq}`);
    m.clientSeq = await im.messageManager.saveMsg(m);
    return m;
  }
  // Starts the controller, gives it a turn to set up, waits for its first load, and then lets the
  // follow-up work finish.
  const openNow = async () => {
    startController(open);
    await settle();
    await open.initialLoad;
    await settle();
  };

  it('shows quotes of revoked, deleted or missing messages as unavailable and drops such a reply target', async () => {
    const quoted = await atSeq(1);
    // Quotes a message that exists, so its sequence 1 must not end up among the invalid ones.
    // Sequence 7 below was never stored, 8 carries the revoke mark in the quote itself, and 5 is
    // deleted before it is quoted, which gives 5, 7 and 8.
    await atSeq(2, { message_id: '9001', message_seq: 1, from_uid: 'peer' });
    await atSeq(3, { message_id: '404', message_seq: 7, from_uid: 'peer' });
    await atSeq(4, { message_id: '405', message_seq: 8, from_uid: 'peer', revoke: 1 });
    await im.messageManager.deleteWithClientMsgNo((await atSeq(5)).clientMsgNo);
    await atSeq(6, { message_id: '9005', message_seq: 5, from_uid: 'peer' });
    await openNow();
    expect([...open.invalidReplySeqs].sort()).toEqual([5, 7, 8]);

    open.setReplyTarget(quoted);
    // Read after the target is set, so a higher version later can only come from dropping that
    // target.
    const composer = open.partVersion('inputBar');
    // the same sequence revoked in another chat is no concern of this one
    const elsewhere = await atSeq(1, undefined, 'other');
    elsewhere.msgExtra = Object.assign(new CVMsgExtra(), { revoke: 1 });
    im.messageManager.setRefreshMsg(elsewhere);
    expect([open.replyTarget, open.invalidReplySeqs.has(1)]).toEqual([quoted, false]);

    quoted.msgExtra = Object.assign(new CVMsgExtra(), { revoke: 1 });
    im.messageManager.setRefreshMsg(quoted);
    expect([open.replyTarget, open.invalidReplySeqs.has(1)]).toEqual([undefined, true]);
    expect(open.partVersion('inputBar')).toBeGreaterThan(composer);
  });

  it('takes a received message unless deleted, and counts unread messages after any batch', async () => {
    await atSeq(1);
    await openNow();
    const unread = jest.spyOn(open.jumpController, 'refreshUnread');
    // The message is marked deleted on the object that is pushed, after it was saved as a normal
    // one.
    const gone = Object.assign(await atSeq(2), { isDeleted: 1 });
    im.messageManager.pushNewMsg([gone]);
    await settle();
    // Rows without a server sequence are left out, so only real messages are compared.
    expect(open.listController.rows.filter((r) => r.messageSeq > 0).map((r) => r.messageSeq)).toEqual([1]);
    // The batch held nothing to show, yet the unread count must still be refreshed once.
    expect(unread).toHaveBeenCalledTimes(1);
    im.messageManager.pushNewMsg([await atSeq(3)]);
    await settle();
    expect(open.listController.rows.filter((r) => r.messageSeq > 0).map((r) => r.messageSeq)).toEqual([1, 3]);
  });

  it("empties on a clear of its channel id, whatever the type; another chat's clear changes nothing", async () => {
    const first = await atSeq(1);
    // Gives three chats a message at sequence 1: this one, one with another id, and one with the
    // same id but type 2.
    await Promise.all([atSeq(1, undefined, 'other'), atSeq(1, undefined, 'peer', 2)]);
    await openNow();
    open.setReplyTarget(first);
    await im.messageManager.clearWithChannel('other', 1);
    await settle();
    expect([open.listController.rows.some((r) => r.messageSeq === 1), open.replyTarget]).toEqual([true, first]);
    // The open chat has type 1, but the clear is matched by id alone, so its rows and the reply
    // target go.
    await im.messageManager.clearWithChannel('peer', 2);
    await settle();
    expect([open.listController.rows.length, open.replyTarget]).toEqual([0, undefined]);
  });

  it('closes whole though its voice player fails to let go: no listener stays, the chat is read', async () => {
    const failing = new ScriptedAudioPlayer();
    failing.release = () => {
      throw new Error('player busy');
    };
    // Replaces the controller from beforeEach. The afterEach hook then closes this one a second
    // time, so closing must bear being repeated.
    open = new ChatController(nextChatPageTag(), { channelID: 'peer', channelType: 1 }, () => failing);
    await openNow();
    // The tap brings the failing player into use, so that closing has something to release.
    open.onTap(
      Object.assign(await atSeq(1), { messageContent: Object.assign(new CVVoiceContent(), { url: 'http://v/1.mp3' }) }),
    );
    await settle();
    // Spied on only after opening, so the call checked below belongs to the close.
    const cleared = jest.spyOn(ImService, 'clearUnread').mockResolvedValue(undefined);
    closeController(open);
    // Looks through the manager's own fields for anything with a has method, which covers its
    // listener collections without naming them. None may still know this controller's key.
    const families = im.messageManager as unknown as Record<string, { has?: (k: string) => boolean }>;
    for (const field of Object.values(families))
      if (field && typeof field.has === 'function') expect(field.has(open.listenerKey)).toBe(false);
    expect(cleared).toHaveBeenCalledWith('peer', 1);
  });

  // For each status but 9 the value before is the opposite of the one expected, so the change is
  // visible. Status 9 appears with both values because it must leave either one as it was.
  it.each<[number, boolean, boolean]>([
    [4, true, false],
    [6, false, true],
    [0, true, false],
    [1, false, true],
    [2, true, false],
    [3, true, false],
    [5, true, false],
    [9, true, true],
    [9, false, false],
  ])('connection status %i: able to send %s before, %s after', async (status, before, after) => {
    await openNow();
    // Set after opening, so whatever the start did to the flag does not decide the result.
    open.connected = before;
    im.connectionManager.setConnectionStatus(status);
    expect(open.connected).toBe(after);
  });
});
