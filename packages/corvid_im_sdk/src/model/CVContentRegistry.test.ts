/*
 * Checks that payload JSON becomes the right content object and that contents are written back
 * without loss. One registry holding the built-in factories serves all cases, since decoding
 * leaves it unchanged. Cases pass JSON text through decode, or a filled content through roundTrip,
 * which encodes it and decodes the result. The later groups cover what sits beside the content
 * itself: reply, entities and mention, and the two key spellings in merged forwards.
 */
import { describe, expect, it } from 'vitest';
import { parseLossless, stringifyLossless } from 'keel_core';
import { CVCardContent } from './CVCardContent';
import { CVContentRegistry } from './CVContentRegistry';
import { CVImageContent } from './CVImageContent';
import type { CVMessageContent } from './CVMessageContent';
import { CVMultipleForwardContent, CVMultipleForwardItem } from './CVMultipleForwardContent';
import { encodePayload } from './CVPayload';
import { CVReply } from './CVReply';
import { CVTextContent } from './CVTextContent';
import { CVUnknownContent } from './CVUnknownContent';
import { CVVideoContent } from './CVVideoContent';
import { CVVoiceContent } from './CVVoiceContent';
import { CVFileContent } from './CVFileContent';
import type { JsonMap } from './jsonRead';
import { CVMsgEntity } from '../entity/CVMsgEntity';

const registry = new CVContentRegistry();
registry.registerBuiltIns();

/**
 * The default uid "me" is the user that the mention cases look for, so a uids list holding "me"
 * counts as naming this user.
 */
function decode(json: string, uid = 'me'): CVMessageContent {
  const payload = parseLossless(json) as JsonMap;
  // parseLossless yields number objects rather than plain numbers, so the type goes through its
  // text; a payload without a type becomes 0, which has no factory.
  const type = Number(String(payload['type'] ?? 0));
  return registry.modelOf(type, payload, uid);
}

/**
 * Goes through real JSON text instead of handing the map straight back, so numbers reach
 * decodeJson in the form they have after parsing, not as the plain numbers encodeJson wrote.
 */
function roundTrip(content: CVMessageContent): CVMessageContent {
  return decode(stringifyLossless(encodePayload(content, content.contentType)));
}

describe('built-in contents', () => {
  it.each<[string, string, string]>([
    ['text', '{"type":1,"content":"hello"}', 'hello'],
    ['image', '{"type":2,"url":"u"}', '[image]'],
    ['voice of 7 s', '{"type":4,"timeTrad":7}', '🎙 7s'],
    ['video', '{"type":5}', '[video]'],
    ['card', '{"type":7,"name":"n"}', '[card]'],
    ['file', '{"type":8,"name":"a.pdf"}', '[file]'],
    ['merged forward', '{"type":11,"title":"t"}', '[chat history]'],
    ['unregistered type', '{"type":555}', '[Unknown news]'],
  ])('%s shows %s', (_name, json, display) => {
    expect(decode(json).displayText()).toBe(display);
  });

  it('reads absent image keys as defaults and refuses a width written as text', () => {
    const image = decode('{"type":2,"url":"https://x/1.png"}') as CVImageContent;
    expect(image).toBeInstanceOf(CVImageContent);
    expect([image.width, image.localPath, image.url]).toEqual([0, '', 'https://x/1.png']);
    // The integer read is strict here: "120" in quotes throws instead of becoming 120 or 0, unlike
    // an entity's offset, which falls back to 0.
    expect(() => decode('{"type":2,"width":"120"}')).toThrow(TypeError);
  });

  it.each<[string, () => CVMessageContent]>([
    [
      'image',
      () => Object.assign(new CVImageContent(), { width: 3, height: 4, url: 'u', localPath: 'l', stickerId: 9 }),
    ],
    ['voice', () => Object.assign(new CVVoiceContent(), { timeTrad: 12, url: 'u', waveform: 'w', localPath: 'l' })],
    [
      'video',
      () =>
        Object.assign(new CVVideoContent(), {
          cover: 'c',
          coverLocalPath: 'cl',
          localPath: 'l',
          size: 99,
          width: 1,
          height: 2,
          second: 3,
          url: 'u',
        }),
    ],
    ['card keeps its vercode', () => Object.assign(new CVCardContent(), { name: 'n', uid: 'u', vercode: 'v1' })],
    ['file', () => Object.assign(new CVFileContent(), { name: 'a.pdf', size: 10, localPath: 'l', url: 'u' })],
  ])('%s survives encode and decode', (_name, make) => {
    const content = make();
    const back = roundTrip(content);
    // The same class coming back shows that the written type number leads to the factory of that
    // class; comparing the encoded maps then covers the fields that travel.
    expect(back.constructor).toBe(content.constructor);
    expect(back.encodeJson()).toEqual(content.encodeJson());
  });

  it('writes the payload keys in their order, with type, reply, entities and mention', () => {
    const text = new CVTextContent('hi @a');
    const reply = new CVReply();
    reply.messageId = '18446744073709551615';
    reply.messageSeq = 4;
    reply.payload = new CVTextContent('quoted');
    text.reply = reply;
    text.entities = [Object.assign(new CVMsgEntity(), { offset: 3, length: 2, type: 'mention', value: 'a' })];
    text.mentionInfo = { mentionAll: false, mentionedUids: ['a'], isMentionMe: false };
    // The exact text pins the key order: the content's own keys, then type, reply, entities and
    // mention. The largest unsigned 64-bit id survives because it is kept as text. With mentionAll
    // false no "all" key is written, and isMentionMe does not travel, as the receiver works it
    // out.
    expect(stringifyLossless(encodePayload(text, 1))).toBe(
      '{"content":"hi @a","type":1,"reply":{"root_mid":"","message_id":"18446744073709551615","message_seq":4,' +
        '"from_uid":"","from_name":"","payload":{"content":"quoted","type":1}},' +
        '"entities":[{"offset":3,"length":2,"type":"mention","value":"a"}],"mention":{"uids":["a"]}}',
    );
  });
});

describe('payload extras', () => {
  it('keeps reply, entities and mention of an unregistered type', () => {
    const c = decode(
      '{"type":555,"reply":{"message_id":"7","message_seq":3,"payload":{"type":1,"content":"q"}},' +
        '"entities":[{"offset":"4","length":2,"type":"link","value":null}],"mention":{"all":1}}',
    );
    expect(c).toBeInstanceOf(CVUnknownContent);
    // The fallback content reports -1, not the 555 of the payload, so the original type cannot be
    // read from it.
    expect(c.contentType).toBe(-1);
    expect(c.reply?.messageId).toBe('7');
    expect(c.reply?.messageSeq).toBe(3);
    // The quoted payload is decoded by the same registry, so a known type inside an unknown
    // message still gets its own class.
    expect((c.reply?.payload as CVTextContent).content).toBe('q');
    // an offset written as text reads 0
    expect(c.entities?.map((e) => [e.offset, e.length, e.type, e.value])).toEqual([[0, 2, 'link', '']]);
    // "all":1 sets both flags although no uid is listed, and the missing list stays undefined
    // rather than becoming empty.
    expect(c.mentionInfo).toEqual({ mentionAll: true, mentionedUids: undefined, isMentionMe: true });
  });

  it.each<[string, string, boolean]>([
    ['names me', '{"uids":["x","me"]}', true],
    ['names others', '{"uids":["x"]}', false],
    ['everyone', '{"all":1}', true],
    ['empty', '{}', false],
  ])('a mention that %s', (_name, mention, me) => {
    // Even the empty mention object must produce a mentionInfo: without one the optional chain
    // would give undefined, and the last row expects false.
    expect(decode(`{"type":1,"content":"","mention":${mention}}`).mentionInfo?.isMentionMe).toBe(me);
  });

  it('sets no entities when "entities" is not a list', () => {
    expect(decode('{"type":1,"entities":{"offset":1}}').entities).toBeUndefined();
  });
});

describe('merged forward', () => {
  it('takes the second key when the first is empty or zero', () => {
    const c = decode(
      '{"type":11,"title":"T","items":[{"from_uid":"","fromUid":"u2","content_type":0,"contentType":2,' +
        '"time":"17","from_name":"Ann","content":"hello"},5]}',
    ) as CVMultipleForwardContent;
    // The stray 5 is not an object but still takes a place as a blank item, so the count stays at
    // two.
    expect(c.items).toHaveLength(2);
    const [first, second] = c.items;
    // Each value falls through to its second key: "" gives way to "u2", 0 to 2, and the absent
    // timestamp to the text "17", read as 17.
    expect([first!.fromUid, first!.contentType, first!.timestamp]).toEqual(['u2', 2, 17]);
    expect(second).toEqual(new CVMultipleForwardItem());
    // The trailing space is expected, since each part is followed by one; the blank second item
    // adds nothing.
    expect(c.searchableWord()).toBe('T Ann hello ');
  });

  it('writes every item value under both key spellings, never "time"', () => {
    const item = Object.assign(new CVMultipleForwardItem(), { fromUid: 'u', timestamp: 5, cover: 'c' });
    const json = item.toJson();
    // Eight fields, five of which (sender uid and name, avatar, type, cover) have a second
    // spelling, make 13 keys; content, url and timestamp are written once.
    expect(Object.keys(json)).toHaveLength(13);
    expect(json).not.toHaveProperty('time');
    expect([json['fromUid'], json['coverUrl']]).toEqual(['u', 'c']);
  });
});
