/*
 * Checks how a live-room message is read, above all the step that swaps its plain member list for
 * the gzip and Base64 one. The cases build messages from JSON text, read them directly or through
 * the registry, and compare the user ids that end up in the members. Failures in the compressed
 * list are told apart by where they are logged: console.warn when the text does not unpack, the
 * platform's error reporter when it unpacks but does not read as members.
 */
import { gzipSync, strToU8 } from 'fflate';
import { type JsonObject, LoggerUtil, parseLossless } from 'keel_core';
import { base64Encode as encodeBase64 } from 'keel_core/http/base64';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { JsonConvert, jsonConvert, listOf } from '../JsonConvert';
import { LiveMsgEntity } from './LiveMsgEntity';
import { LiveMsgUserEntity } from './LiveMsgUserEntity';

/**
 * Mirrors decompressJson in reverse: UTF-8 bytes, then gzip, then Base64.
 */
const packed = (text: string) => encodeBase64(gzipSync(strToU8(text)));
const message = (fields: Record<string, unknown>) =>
  parseLossless(JSON.stringify({ messageType: 'ROOM_MEMBER', ...fields })) as JsonObject;
const ids = (m: LiveMsgEntity) => m.members.map((u) => u.userId);

let ports: NodePlatform;
beforeEach(() => {
  LoggerUtil.reset();
  ports = installNodePlatform({ appInfo: { isRelease: false } });
  // The spies keep expected log lines off the console, and the warn spy is also what the cases
  // query.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('LiveMsgEntity', () => {
  it('replaces the members with the compressed list, read with the member defaults', () => {
    const m = LiveMsgEntity.fromJson(
      message({
        compressorMembers: packed('[{"userId":"7"},{"userId":8,"isFollower":0,"donationAmount":12}]'),
        members: [{ userId: 'plain-1' }, { userId: 'plain-2' }],
      }),
    );
    expect(m.members).toHaveLength(2);
    expect(m.members[0]).toBeInstanceOf(LiveMsgUserEntity);
    // The first entry carries only an id, so isFollower falls back to true; the second sends 0,
    // which reads as false, and its numbers 8 and 12 become text.
    expect(m.members[0]).toMatchObject({ userId: '7', isFollower: true, donationAmount: '0', seatIndex: '' });
    expect(m.members[1]).toMatchObject({ userId: '8', isFollower: false, donationAmount: '12' });
    // The total is the message's own field and is not summed from the members' amounts.
    expect(m.totalDonationAmount).toBe('0');
    // the compressed text stays, so a written message carries the members twice
    expect(m.toJson().compressorMembers).toBe(m.compressorMembers);
    expect((m.toJson().members as JsonObject[]).map((u) => u.userId)).toEqual(['7', '8']);
  });

  it('runs the same step when built through the registry, one by one or as a list', () => {
    const json = message({ compressorMembers: packed('[{"userId":"7"}]') });
    // The registry has to go through the overridden fromJson; building the record any other way
    // would leave the members empty.
    expect(ids(jsonConvert.convert<LiveMsgEntity>('LiveMsgEntity', json)!)).toEqual(['7']);
    expect(ids(JsonConvert.fromJsonAsT(LiveMsgEntity, json)!)).toEqual(['7']);
    expect(JsonConvert.fromJsonAsT(listOf(LiveMsgEntity), [json, json])!.map(ids)).toEqual([['7'], ['7']]);
  });

  // [case, compressorMembers, log level expected]
  it.each([
    ['not Base64', 'not base64!', 'warning'],
    ['Base64 of bytes that are not gzip', encodeBase64(strToU8('plain')), 'warning'],
    ['an inflated size above the limit', packed(`[${'{"userId":"1"},'.repeat(200_000)}{}]`), 'warning'],
    ['a text that is not JSON', packed('[{"userId":'), 'error'],
    ['an object instead of a list', packed('{"userId":"7"}'), 'error'],
    ['a list with a null element', packed('[{"userId":"7"},null]'), 'error'],
    ['an element whose own read fails', packed('[{"oauthInfos":[null]}]'), 'error'],
  ])('keeps the plain members for %s, and the read succeeds', (_, compressorMembers, level) => {
    // The oversized case is valid JSON of 200,000 × 15 + 4 = 3,000,004 bytes, so only the size
    // limit rejects it. For the null element, member 7 converts first but is dropped, because
    // members is assigned only after the whole list has converted.
    const m = LiveMsgEntity.fromJson(message({ compressorMembers, members: [{ userId: 'plain' }] }));
    expect(ids(m)).toEqual(['plain']);
    expect(m.compressorMembers).toBe(compressorMembers);
    if (level === 'warning') {
      expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^解压失败: /));
      expect(ports.errorReporter.exceptions).toHaveLength(0);
    } else {
      expect(ports.errorReporter.exceptions.map((e) => e.message)).toEqual([
        expect.stringMatching(/^解析解压后的成员列表失败: /),
      ]);
    }
  });

  it('leaves the members alone without a log when nothing is compressed or the text is empty', () => {
    expect(ids(LiveMsgEntity.fromJson(message({ members: [{ userId: 'a' }] })))).toEqual(['a']);
    // Packed empty text decodes without error to "", which counts as no list, so nothing is
    // logged.
    expect(ids(LiveMsgEntity.fromJson(message({ compressorMembers: packed('') })))).toEqual([]);
    expect(console.warn).not.toHaveBeenCalled();
    expect(ports.errorReporter.exceptions).toHaveLength(0);
  });

  it('fails on a null element in the plain members list, as any list does', () => {
    // The plain list is read by the base fromJson, outside the try of the decompression step, so
    // its TypeError reaches the caller.
    expect(() => LiveMsgEntity.fromJson(message({ members: [{ userId: 'a' }, null] }))).toThrow(TypeError);
  });

  it('decodes Base64 gzip UTF-8 text and answers "" for what does not decode', () => {
    expect(LiveMsgEntity.decompressJson(packed('观众 😀'))).toBe('观众 😀');
    expect(LiveMsgEntity.decompressJson('')).toBe('');
    // 101 bytes against a limit of 100: one byte too many gives "" instead of a shortened text.
    expect(LiveMsgEntity.decompressJson(packed('x'.repeat(101)), 100)).toBe('');
  });
});
