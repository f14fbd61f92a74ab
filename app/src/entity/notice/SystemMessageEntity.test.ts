/*
 * Checks how the two notice records read JSON. A system notice gets its data field from its
 * content on every route: fromJson, conversion by name, conversion by type and lists. The two
 * records also differ when msgData is missing: a system notice leaves it absent, an interaction
 * notice builds a default one.
 */
import { LogUtil, parseLossless, stringifyLossless, type JsonObject } from 'keel_core';
import { JsonConvert, jsonConvert, listOf } from '../JsonConvert';
import { InteractionEntity, InteractionMsgData } from './InteractionEntity';
import { loadNoticeParser } from './noticePreview';
import { SystemMessageEntity, SystemMessageMsgData } from './SystemMessageEntity';

/**
 * Numbers pass through text and come back in parseLossless form; keys whose value is undefined are
 * dropped on the way.
 */
const json = (value: unknown) => parseLossless(JSON.stringify(value)) as JsonObject;

beforeAll(async () => {
  LogUtil.setConsoleSink(() => {});
  // the notice list loads it before its first page
  await loadNoticeParser();
});
afterAll(() => LogUtil.reset());

describe('SystemMessageEntity', () => {
  it.each([
    ['markup stripped, blank kept', '<p>Hello <b>world</b></p>', 'Hello world'],
    ['300 characters kept whole', `<div>${'a'.repeat(300)}</div>`, 'a'.repeat(300)],
    ['301 cut to 300 and "..."', `<div>${'a'.repeat(301)}</div>`, `${'a'.repeat(300)}...`],
    ['markup only', '<br/><img src="x">', ''],
  ])('previews its content in data: %s', (_, content, data) => {
    // The server's own data value is there to be replaced; content itself must stay as sent.
    const notice = SystemMessageEntity.fromJson(json({ content, data: 'from the server' }));
    expect(notice.data).toBe(data);
    expect(notice.content).toBe(content);
    expect(notice.toJson().data).toBe(data);
  });

  it('overwrites a server "data" even without content', () => {
    // Conversion by name must also reach the overridden fromJson, or "stale" would survive.
    const notice = jsonConvert.convert<SystemMessageEntity>('SystemMessageEntity', json({ data: 'stale' }))!;
    expect([notice.content, notice.data]).toEqual(['', '']);
  });

  it('previews every element of a list reply and a record built by type', () => {
    // The id is 2^53 + 1, which a JS number cannot hold, so it is sent as text and expected back
    // as an exact bigint.
    const rows = [{ content: '<p>one</p>' }, { content: '<i>two</i>', msgData: { receiverId: '9007199254740993' } }];
    const read = JsonConvert.fromJsonAsT(listOf(SystemMessageEntity), json(rows))!;
    expect(read.map((n) => n.data)).toEqual(['one', 'two']);
    expect(read[1]!.msgData).toBeInstanceOf(SystemMessageMsgData);
    expect(read[1]!.msgData!.receiverId).toBe(9007199254740993n);
    expect(JsonConvert.fromJsonAsT(SystemMessageEntity, json(rows[0]))!.data).toBe('one');
  });

  it('keeps a missing or unreadable msgData absent, also after a round trip', () => {
    // The three cases are a missing key, a text and a list; neither of the last two is a JSON
    // object.
    for (const msgData of [undefined, 'text', [1]]) {
      const notice = SystemMessageEntity.fromJson(json({ id: 3, msgData }));
      expect(notice.msgData).toBeUndefined();
      // write skips undefined values, so the key disappears instead of turning into null, and the
      // second read starts from the same state.
      expect('msgData' in notice.toJson()).toBe(false);
      const back = SystemMessageEntity.fromJson(parseLossless(stringifyLossless(notice)) as JsonObject);
      expect(back).toEqual(notice);
    }
  });
});

describe('InteractionEntity', () => {
  it('builds a default msgData with all ten keys when the reply has none', () => {
    const notice = InteractionEntity.fromJson(json({ id: '5', receiverId: '12' }));
    expect(notice.msgData).toEqual(new InteractionMsgData());
    expect(Object.keys(notice.toJson().msgData as JsonObject)).toHaveLength(10);
    // the same key, typed per record
    expect(notice.receiverId).toBe(12n);
    // Here the number 12 becomes text, while the notice above turned the text "12" into a bigint.
    expect(InteractionMsgData.fromJson(json({ receiverId: 12 })).receiverId).toBe('12');
  });
});
