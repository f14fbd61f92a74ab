/*
 * Checks the custom message contents against an offline engine: registration, decoding, the two
 * encoded forms, sending, and input that is missing or of the wrong kind. Payloads go in as JSON
 * text through the engine's message manager, so the registered factories are exercised as well as
 * the classes. The fixtures pair each wire text with its card map, and several tests run over the
 * same list. The engine is started anew for each test, and a test that needs the custom classes
 * registers them itself before decoding.
 */
import { encodePayload, type CVIM, type CVMessageContent } from 'corvid_im_sdk';
import { parseLossless, stringifyLossless, type JsonObject } from 'keel_core';
import { startOfflineImEngine, type OfflineImEngine } from '../../../testing/offlineImEngine';
import { ImService } from '../../ImService';
import { IMUtils } from '../../IMUtils';
import { CvMsgUtils } from './CvMsgUtils';
import { GroupInviterMsg, LiveMsg, PostMsg, ProfileMsg, SubscribeLiveMsg, VideoMsg } from './CustomContents';

let engine: OfflineImEngine;
let im: CVIM;

beforeEach(async () => {
  engine = await startOfflineImEngine();
  im = engine.im;
});
// Restoring the mocks puts the real ImService.sendMessage back, so the spy of one test does not
// reach the next.
afterEach(() => {
  engine.stop();
  jest.restoreAllMocks();
});

/**
 * Goes through getMessageModel rather than a class's decodeJson, so the result depends on what is
 * registered for the type. The cast is unchecked: the text must hold a JSON object.
 */
const decode = (type: number, text: string): CVMessageContent =>
  im.messageManager.getMessageModel(type, parseLossless(text) as JsonObject);

// Each payload as the wire carries it, and the map encodeJson gives back (text "type").
const fixtures: [number, string, string, string][] = [
  [
    800,
    'ProfileMsg',
    '{"avatarUrl":"a.png","nickname":"Ann","id":"7","userId":"u7","type":800}',
    '{"avatarUrl":"a.png","nickname":"Ann","id":"7","userId":"u7","type":"800"}',
  ],
  [
    801,
    'VideoMsg',
    '{"avatarUrl":"a.png","coverUrl":"c.jpg","nickname":"Bo","id":"v1","userId":"u2","type":801}',
    '{"avatarUrl":"a.png","coverUrl":"c.jpg","nickname":"Bo","id":"v1","userId":"u2","type":"801"}',
  ],
  [
    802,
    'LiveMsg',
    '{"avatarUrl":"a.png","coverUrl":"c.jpg","nickname":"Cy","roomId":"r9","userId":"u3","type":802}',
    '{"avatarUrl":"a.png","coverUrl":"c.jpg","nickname":"Cy","roomId":"r9","userId":"u3","type":"802"}',
  ],
  [
    803,
    'PostMsg',
    '{"avatarUrl":"a.png","coverUrl":"c.jpg","nickname":"Di","id":"p1","userId":"u4","description":"hi","noteType":1,' +
      '"attachment":[{"fileUrl":"f1.jpg","coverUrl":"","downloadUrl":"","height":800,"width":1200,"videoDuration":0},' +
      '{"fileUrl":"f2.jpg","coverUrl":"","downloadUrl":"d2","height":10.5,"width":20,"videoDuration":3}],"type":803}',
    '{"avatarUrl":"a.png","coverUrl":"c.jpg","nickname":"Di","id":"p1","userId":"u4","description":"hi","noteType":1,' +
      '"attachment":[{"fileUrl":"f1.jpg","coverUrl":"","downloadUrl":"","height":800,"width":1200,"videoDuration":0},' +
      '{"fileUrl":"f2.jpg","coverUrl":"","downloadUrl":"d2","height":10.5,"width":20,"videoDuration":3}],"type":"803"}',
  ],
  [
    804,
    'SubscribeLiveMsg',
    '{"anchorAvatar":"h.png","startTime":"2026-12-27 20:00","anchorName":"Eve","id":"s5","anchorId":"u5","title":"Talk","type":804}',
    '{"anchorAvatar":"h.png","startTime":"2026-12-27 20:00","anchorName":"Eve","id":"s5","anchorId":"u5","title":"Talk","type":"804"}',
  ],
  [
    805,
    'GroupInviterMsg',
    '{"id":"i1","cardImageUrl":"g.png","groupName":"Club","inviter":"u6","inviterName":"Fay","guid":"g77","type":805}',
    '{"id":"i1","cardImageUrl":"g.png","groupName":"Club","inviter":"u6","inviterName":"Fay","guid":"g77","type":"805"}',
  ],
];

describe('custom contents', () => {
  it('are unknown before registration and decode to their class after it', () => {
    // Has to run before the registration below; an unregistered 800 comes back with content type
    // -1.
    expect(decode(800, fixtures[0]![2]).contentType).toBe(-1);
    CvMsgUtils.registerMsgContent(im);
    for (const [type, name, wire] of fixtures) {
      const content = decode(type, wire);
      // The inherited content field stays empty, because these classes keep their data in fields
      // of their own.
      expect([content.constructor.name, content.contentType, content.content]).toEqual([name, type, '']);
    }
  });

  it.each(fixtures)(
    '%i round-trips: the card map has a text "type", the wire an integer one',
    (type, _name, wire, card) => {
      CvMsgUtils.registerMsgContent(im);
      const content = decode(type, wire);
      // Compared as text, so key order counts as well as values. The two forms differ only in the
      // last key: "type":"800" in the card map, "type":800 on the wire. The post fixture also
      // carries a fractional height, 10.5, through both.
      expect(stringifyLossless(content.encodeJson())).toBe(card);
      expect(stringifyLossless(encodePayload(content, content.contentType))).toBe(wire);
    },
  );

  it('IMUtils.sendMessage sends the integer type', async () => {
    CvMsgUtils.registerMsgContent(im);
    // The spy replaces delivery and keeps the arguments, so the payload can be read from the first
    // argument of each call.
    const send = jest.spyOn(ImService, 'sendMessage').mockResolvedValue(null);
    for (const [type, , wire] of fixtures) await IMUtils.sendMessage('peer', 1, decode(type, wire));
    // One call per fixture, in fixture order, each equal to the wire text it was decoded from.
    expect(send.mock.calls.map(([body]) => stringifyLossless(body.payload as JsonObject))).toEqual(
      fixtures.map((f) => f[2]),
    );
  });

  it('reads absent and null keys as empty, numbers as their text, and ignores a non-list attachment', () => {
    CvMsgUtils.registerMsgContent(im);
    // The number 7 becomes the text '7', the null nickname and the two absent keys become empty
    // texts.
    const profile = decode(800, '{"type":800,"id":7,"nickname":null}') as ProfileMsg;
    expect([profile.id, profile.nickname, profile.avatarUrl, profile.userId]).toEqual(['7', '', '', '']);
    // An absent noteType reads as 0, and an object in place of the list leaves the attachment
    // array as it was created, empty.
    const post = decode(803, '{"type":803,"attachment":{"fileUrl":"x"}}') as PostMsg;
    expect([post.noteType, post.attachment]).toEqual([0, []]);
    // Built directly, without the engine. With no pass set, the map has no sharePass key at all.
    const live = new LiveMsg().decodeJson({ roomId: 'r1' });
    expect(stringifyLossless(live.encodeJson())).toBe(
      '{"avatarUrl":"","coverUrl":"","nickname":"","roomId":"r1","userId":"","type":"802"}',
    );
  });

  const PASS = 'Zk3_q-9xYwAbCdEf12';
  // Each row gives a name, the incoming value and what must remain of it. A value that does not
  // fit is dropped whole, not trimmed: the trailing line break loses the entire pass, and 129
  // characters is one past the limit. Numbers are not turned into text here, unlike in the plain
  // text fields.
  it.each<[string, unknown, string]>([
    ['a pass', PASS, PASS],
    ['none', undefined, ''],
    ['an empty text', '', ''],
    ['markup', '<script>alert(1)</script>', ''],
    ['a text past 128 characters', 'a'.repeat(129), ''],
    ['a line break after a pass', `${PASS}\n`, ''],
    ['a number', 1234567890123456, ''],
    ['an object', { pass: PASS }, ''],
  ])(
    "a live card's share pass from outside, %s: kept only when it is a token, and written back only then",
    (_name, pass, kept) => {
      CvMsgUtils.registerMsgContent(im);
      const wire: Record<string, unknown> = {
        avatarUrl: 'a',
        coverUrl: 'c',
        nickname: 'n',
        roomId: 'r9',
        userId: 'u3',
        type: 802,
      };
      // For the undefined row the key is left out, as on a card without a pass.
      if (pass !== undefined) wire.sharePass = pass;
      const live = decode(802, JSON.stringify(wire)) as LiveMsg;
      expect(live.sharePass).toBe(kept);
      const expected = { avatarUrl: 'a', coverUrl: 'c', nickname: 'n', roomId: 'r9', userId: 'u3' };
      // A dropped pass must leave no key behind; an empty sharePass in the output would fail both
      // comparisons below.
      const withPass = kept === '' ? expected : { ...expected, sharePass: kept };
      expect(encodePayload(live, live.contentType)).toEqual({ ...withPass, type: 802 });
      expect(live.encodeJson()).toEqual({ ...withPass, type: '802' });
    },
  );

  it('keeps the reply and mention of the payload like any content', () => {
    CvMsgUtils.registerMsgContent(im);
    // GroupInviterMsg reads only its own six keys, so the mention and the reply have to be filled
    // in outside its decodeJson.
    const content = decode(
      805,
      '{"type":805,"guid":"g1","mention":{"uids":["me"]},"reply":{"message_id":"m1","message_seq":3,"from_uid":"u2","from_name":"Bo","payload":{"type":1,"content":"hey"}}}',
    );
    expect(content).toBeInstanceOf(GroupInviterMsg);
    expect(content.mentionInfo?.isMentionMe).toBe(true);
    expect(content.reply?.payload?.content).toBe('hey');
  });

  // No locale is chosen here, so the expected texts rest on the store's starting language. 'Share
  // Post' is joined from two separate texts with a space.
  it('show their English display texts', () => {
    expect(
      [
        new ProfileMsg(),
        new VideoMsg(),
        new LiveMsg(),
        new PostMsg(),
        new SubscribeLiveMsg(),
        new GroupInviterMsg(),
      ].map((c) => c.displayText()),
    ).toEqual(['[Personal Card]', 'Share Video', 'Live Stream Sharing', 'Share Post', 'Live Booking', 'Group invite']);
  });
});
