/*
 * Pins down how CVDBConst turns loosely typed result rows into records. The first group feeds
 * single columns to the readers and probes the size limits from both sides. The second passes
 * whole rows to the converters, with a real content registry as the model factory, and checks
 * which value wins when a joined query supplies the same fact twice.
 */
import { JsonNumber } from 'keel_core';
import { describe, expect, it } from 'vitest';
import { CVContentRegistry } from '../model/CVContentRegistry';
import { CVTextContent } from '../model/CVTextContent';
import { CVUnknownContent } from '../model/CVUnknownContent';
import { CVDBConst } from './CVDBConst';

describe('CVDBConst readers', () => {
  it.each<[string, unknown, number, string]>([
    ['integer', 12, 12, '12'],
    ['number written as text', '12', 0, '12'],
    ['real', 1.5, 0, '1.5'],
    ['null', null, 0, ''],
    ['absent', undefined, 0, ''],
  ])('%s', (_name, value, int, text) => {
    // An undefined value stands for a column the row does not have at all, as opposed to one
    // holding null.
    const row = value === undefined ? {} : { c: value };
    expect(CVDBConst.readInt(row, 'c')).toBe(int);
    expect(CVDBConst.readString(row, 'c')).toBe(text);
  });

  it('decodes only JSON objects and arrays of at most 200,000 characters', () => {
    expect(CVDBConst.readDynamic({ c: '{"a":1}' }, 'c')).toEqual({ a: new JsonNumber('1') });
    expect(CVDBConst.readDynamic({ c: 'not json' }, 'c')).toBe('not json');
    expect(CVDBConst.readDynamic({ c: '12' }, 'c')).toBe('12');
    // One bracket, 99,999 pairs of two characters and the closing "1]" make 1 + 199,998 + 2 =
    // 200,001, one over the limit.
    const long = `[${'1,'.repeat(99_999)}1]`;
    expect(long.length).toBe(200_001);
    expect(CVDBConst.readDynamic({ c: long }, 'c')).toBe(long);
    // Cutting ",1]" and closing the array again leaves valid JSON of 199,999 characters, which is
    // decoded.
    expect(Array.isArray(CVDBConst.readDynamic({ c: long.slice(0, -3) + ']' }, 'c'))).toBe(true);
    expect(CVDBConst.readDynamic({}, 'c')).toBe('');
  });

  it('writes placeholders for an IN clause', () => {
    expect([CVDBConst.getPlaceholders(0), CVDBConst.getPlaceholders(1), CVDBConst.getPlaceholders(3)]).toEqual([
      '',
      '?',
      '?, ?, ?',
    ]);
  });

  it('stores a local extra of 1,000,000 characters or more as empty', () => {
    // The two quotes count towards n. A string value is stored as it stands, so the stored length
    // is exactly n.
    const big = (n: number) => `"${'x'.repeat(n - 2)}"`;
    expect(CVDBConst.limitedDynamicText(big(999_999)).length).toBe(999_999);
    expect(CVDBConst.limitedDynamicText(big(1_000_000))).toBe('');
  });
});

describe('CVDBConst converters', () => {
  const registry = new CVContentRegistry();
  registry.registerBuiltIns();
  const modelOf = (t: number, p: Record<string, unknown>) => registry.modelOf(t, p, 'me');

  it.each<[string, string, unknown]>([
    ['empty content has no decoded content', '', undefined],
    ['JSON null is unknown', 'null', CVUnknownContent],
    ['text that is not JSON is unknown', '{oops', CVUnknownContent],
    ['a text payload', '{"type":1,"content":"hi"}', CVTextContent],
    ['a payload of the wrong shape is unknown', '{"type":2,"width":"x"}', CVUnknownContent],
  ])('%s', (_name, content, cls) => {
    // The type column has to agree with the payload, because the converter picks the model by the
    // column.
    const msg = CVDBConst.serializeCVMsg(
      { content, type: content.includes('"type":2') ? 2 : 1, setting: 0x88 },
      modelOf,
    );
    if (cls === undefined) expect(msg.messageContent).toBeUndefined();
    else expect(msg.messageContent).toBeInstanceOf(cls);
    // 0x88 has bits 7 and 3 set; they come back as receipt and topic, while stream stays 0.
    expect(msg.setting).toEqual({ receipt: 1, topic: 1, stream: 0 });
  });

  it('leaves a group event payload over 200,000 characters unparsed', () => {
    const content = `{"type":1001,"x":"${'a'.repeat(200_001)}"}`;
    let called = false;
    // The callback only records that it was asked for a model; type 1001 with this length must
    // return before that point.
    CVDBConst.serializeCVMsg({ content, type: 1001 }, () => ((called = true), new CVTextContent()));
    expect(called).toBe(false);
  });

  it('prefers the joined person channel for a member, but keeps the group name when that is empty', () => {
    const base = { member_uid: 'u', member_name: 'In group', member_avatar: 'a1', member_avatar_cache_key: 'k1' };
    const plain = CVDBConst.serializeChannelMember({ ...base, channel_name: '', avatar: '', channel_remark: 'Buddy' });
    expect([plain.memberName, plain.memberAvatar, plain.memberAvatarCacheKey, plain.remark]).toEqual([
      'In group',
      'a1',
      'k1',
      'Buddy',
    ]);
    const joined = CVDBConst.serializeChannelMember({
      ...base,
      channel_name: 'Ann',
      avatar: 'a2',
      avatar_cache_key: 'k2',
    });
    expect([joined.memberName, joined.memberAvatar, joined.memberAvatarCacheKey]).toEqual(['Ann', 'a2', 'k2']);
  });

  it('takes a channel parent from the list query alias when present', () => {
    const row = { channel_id: 'g@1', channel_type: 5, parent_channel_id: 'p', parent_channel_type: 3 };
    expect(CVDBConst.serializeChannel(row).parentChannelId).toBe('p');
    // The alias pair replaces both id and type, so 'g' is never combined with the type 3 that
    // belongs to 'p'.
    const aliased = CVDBConst.serializeChannel({ ...row, c_parent_channel_id: 'g', c_parent_channel_type: 4 });
    expect([aliased.parentChannelId, aliased.parentChannelType]).toEqual(['g', 4]);
  });
});
