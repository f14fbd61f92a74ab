/*
 * Pins down how declared records and the converter treat JSON whose values do not match the
 * declared types. JSON text goes through the lossless parser into a probe record, and the tests
 * check the resulting fields and often the debug lines logged on the way. A bad value in a single
 * field usually falls back to the default, while a bad list or required map throws and takes the
 * whole record with it. Later tests call the process-wide converter by class, by list type and by
 * name. The captured lines are shared across tests and emptied before each one.
 */
import { LogUtil, parseLossless, stringifyLossless, type JsonObject } from 'keel_core';
import { JsonConvert, ListType, jsonConvert, listOf } from './JsonConvert';
import { PkDataBattleConfig, PkDataEntity, PkDataParticipants } from './live/PkDataEntity';
import { defineRecord, field } from './mapping/defineRecord';

/**
 * The tags list is the part that can make this record fail: a null element throws, while a number
 * given for the name simply becomes text.
 */
class Inner extends defineRecord('Inner', {
  name: field.text(),
  tags: field.list(field.text()),
}) {}

/**
 * Puts the field kinds side by side. The yes field defaults to true so that a value read as false
 * can be told from a fallback, and snake has both a default of 7 and a JSON key that differs from
 * its property name. The class is not registered with the converter, which the last test relies
 * on.
 */
class Probe extends defineRecord('Probe', {
  text: field.text(),
  int: field.int(),
  long: field.int64(),
  double: field.double(),
  bool: field.bool(),
  yes: field.bool(true),
  raw: field.dynamic(),
  map: field.map(),
  inner: field.record(() => Inner),
  maybe: field.record(() => Inner).nullable(),
  later: field.text().unset(),
  ints: field.list(field.int()),
  anys: field.list(field.dynamic()),
  inners: field.list(field.record(() => Inner)),
  snake: field.int(7).key('snake_case_key'),
}) {}

let lines: string[] = [];
beforeEach(() => {
  // The listener looks up this variable when a message arrives, so replacing the array is enough
  // to start the next count at zero.
  lines = [];
  LogUtil.reset();
  LogUtil.setConsoleSink(() => {});
  LogUtil.addListener((level, message) => {
    // Diagnostics come at debug level; keeping other levels out means a warning cannot disturb the
    // exact counts below.
    if (level === 'debug') lines.push(String(message));
  });
});
afterAll(() => LogUtil.reset());

/**
 * The lossless parser keeps digits that a plain number would drop, so 5.0 can still read as the
 * text "5.0" and a 64-bit integer stays exact.
 */
const read = (json: string): Probe => Probe.fromJson(parseLossless(json) as JsonObject);
/**
 * The value is spliced in as raw JSON, so a string must bring its own quotes: "abc" with quotes
 * gives {"double":"abc"}.
 */
const readField = <K extends keyof Probe>(key: K, valueText: string): Probe[K] => read(`{"${key}":${valueText}}`)[key];

describe('lenient field reading', () => {
  // [field, JSON value, expected, diagnostic lines]
  const cases: [keyof Probe, string, unknown, number][] = [
    ['text', '12', '12', 0],
    ['text', '0.5', '0.5', 0],
    ['text', '5.0', '5.0', 0],
    ['text', '5', '5', 0],
    ['text', '1e-7', '1e-7', 0],
    ['text', '1e21', '1e+21', 0],
    ['text', '-0', '0', 0],
    ['text', '123456789012345678', '123456789012345678', 0],
    ['text', 'true', 'true', 0],
    ['text', '"kept"', 'kept', 0],
    ['text', '""', '', 0],
    ['text', '[1,"a"]', '[1,"a"]', 0],
    ['int', '"42"', 42, 0],
    ['int', '42.9', 42, 0],
    ['int', '"42.9"', 42, 0],
    ['int', '"-3.9"', -3, 0],
    ['int', '-0.5', 0, 0],
    ['int', '"0x1F"', 31, 0],
    ['int', '" 12 "', 12, 0],
    ['int', '1e3', 1000, 0],
    ['int', '"abc"', 0, 0],
    ['int', 'true', 0, 0],
    ['int', '"NaN"', 0, 1],
    ['int', '"Infinity"', 0, 1],
    ['int', '{}', 0, 0],
    ['long', '9223372036854775807', 9223372036854775807n, 0],
    ['long', '"-9223372036854775808"', -9223372036854775808n, 0],
    ['long', '9007199254740993', 9007199254740993n, 0],
    ['long', '9223372036854775808', 0n, 1],
    ['long', '12.7', 12n, 0],
    ['double', '5', 5, 0],
    ['double', '"2.5"', 2.5, 0],
    ['double', '"1e3"', 1000, 0],
    ['double', '"NaN"', NaN, 0],
    ['double', '"abc"', 0, 1],
    ['double', 'true', 0, 1],
    ['bool', '1', true, 0],
    ['bool', '"1"', true, 0],
    ['bool', 'true', true, 0],
    ['bool', '"true"', true, 0],
    ['bool', '0', false, 0],
    ['bool', '"false"', false, 0],
    ['bool', '"TRUE"', false, 0],
    ['bool', '2', false, 0],
    ['bool', '1.0', false, 0],
    ['yes', '"yes"', false, 0],
    ['yes', '0', false, 0],
    ['yes', 'null', true, 0],
    ['raw', 'true', true, 0],
    ['raw', '"s"', 's', 0],
    ['raw', 'null', null, 0],
    ['map', '"x"', {}, 1],
    ['map', '[]', {}, 1],
    ['snake', '"3"', 7, 0],
  ];

  // Fractions are cut toward zero, so "-3.9" reads as -3. The long value 9223372036854775808 is
  // one above the signed 64-bit maximum, so it falls back to 0n with one line. The snake row uses
  // the property name instead of the declared JSON key, so its "3" is ignored and the default 7
  // stays.
  it.each(cases)('%s given %s reads %p (%i diagnostic lines)', (key, valueText, expected, diagnostics) => {
    const value = readField(key, valueText);
    if (typeof expected === 'number' && typeof value === 'object') throw new Error('unexpected object');
    // This matcher treats NaN as equal to itself but tells 0 from -0, so the row giving -0.5 to
    // int also requires a plain 0.
    expect(value).toEqual(expected);
    expect(lines).toHaveLength(diagnostics);
    // The out-of-range long must match this pattern too, so its line carries one of these names
    // and not Int64.
    if (diagnostics) expect(lines[0]).toMatch(/^asT<(int|double|Map<String, dynamic>)> /);
  });

  it('reads a snake_case key into its field', () => {
    expect(read('{"snake_case_key":"3"}').snake).toBe(3);
    expect(read('{"snake_case_key":"3"}').toJson().snake_case_key).toBe(3);
  });

  it('names the type and the fault in the diagnostic line', () => {
    readField('double', '"abc"');
    expect(lines[0]).toMatch(/^asT<double> Invalid double: "abc" /);
  });

  // Ordinary numbers from the standard parser must work like the lossless ones; here 42 still
  // becomes the bigint 42n.
  it('reads values that JSON.parse made, too', () => {
    const p = Probe.fromJson(JSON.parse('{"text":5.5,"int":"7","double":3,"bool":1,"long":42}'));
    expect([p.text, p.int, p.double, p.bool, p.long]).toEqual(['5.5', 7, 3, true, 42n]);
  });

  it('keeps defaults for a missing key or null, and ignores unknown keys', () => {
    const p = read('{"text":null,"int":null,"inner":null,"ints":null,"inners":null,"anys":null,"map":null,"other":1}');
    // Null counts as missing, not as a bad value: even the list fields, which throw on wrong
    // content, keep their defaults and log nothing.
    expect(p).toEqual(new Probe());
    expect(lines).toEqual([]);
  });
});

describe('nested records and lists', () => {
  it('builds nested records and lists of records', () => {
    const p = read('{"inner":{"name":7,"tags":["a",1]},"inners":[{"name":"x"},{}],"maybe":{"name":"m"}}');
    expect(p.inner).toBeInstanceOf(Inner);
    expect(p.inner.name).toBe('7');
    expect(p.inner.tags).toEqual(['a', '1']);
    expect(p.inners.map((i) => i.name)).toEqual(['x', '']);
    expect(p.maybe?.name).toBe('m');
  });

  // In the third case the null tag makes the inner record throw. The field holding that record
  // absorbs the failure, so one line is logged under the inner record's name and the outer record
  // survives.
  it.each([
    ['a text', '"abc"'],
    ['a list', '[{"name":"x"}]'],
    ['an object whose own list fails', '{"tags":[null]}'],
  ])('a nested record given %s keeps its default with one diagnostic line', (_, valueText) => {
    const p = read(`{"inner":${valueText},"text":"still read"}`);
    expect(p.inner).toEqual(new Inner());
    expect(p.text).toBe('still read');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<Inner> /);
  });

  // Lists are strict where single fields are lenient: "abc" in an int field reads as 0, but as an
  // element of ints it throws. A nested record's failure also passes through a list, as the last
  // case shows, instead of being absorbed.
  it.each([
    ['ints', '{"a":1}'],
    ['ints', '"1,2"'],
    ['ints', '[1,null]'],
    ['ints', '[1,"abc"]'],
    ['inners', '[{},null]'],
    ['inners', '[{},"x"]'],
    ['inners', '[{"tags":{}}]'],
  ])('list %s given %s fails the whole record', (key, valueText) => {
    expect(() => read(`{"${key}":${valueText}}`)).toThrow(TypeError);
  });

  it('keeps null elements in a list of raw values and converts list elements', () => {
    // Elements convert by the same rules as single fields, so "1", 2.9 and "0x10" give 1, 2 and
    // 16. Null is allowed here only because anys holds raw values.
    const p = read('{"anys":[null,1,"a",{"b":[]}],"ints":["1",2.9,"0x10"]}');
    expect(p.anys).toHaveLength(4);
    expect(p.anys[0]).toBeNull();
    expect(p.ints).toEqual([1, 2, 16]);
  });

  it('copies a map so later changes to the source do not reach the record', () => {
    const json = parseLossless('{"map":{"a":1,"b":{"c":2}}}') as JsonObject;
    const p = Probe.fromJson(json);
    // Removes a top-level key from the source after reading; the record must still list both keys.
    delete (json.map as JsonObject).a;
    expect(Object.keys(p.map)).toEqual(['a', 'b']);
  });

  // An optional map given a list falls back to an empty map with a diagnostic line. Marking it
  // required turns the same input, and a missing or null value, into a failure of the record.
  it('a required map fails the record when missing, null or not an object', () => {
    class Frame extends defineRecord('Frame', { data: field.map().required(), topic: field.text() }) {}
    for (const text of ['{}', '{"data":null}', '{"data":[]}', '{"data":"x"}']) {
      expect(() => Frame.fromJson(parseLossless(text) as JsonObject)).toThrow(TypeError);
    }
    expect(Frame.fromJson(parseLossless('{"data":{"k":1}}') as JsonObject).data.k).toBeDefined();
  });
});

describe('toJson', () => {
  it('writes every field in table order, defaults included', () => {
    const json = new Probe().toJson();
    // The unset field later is absent from this list, while maybe is present because a nullable
    // field is written as null. The last entry is the declared JSON key, not the property name.
    expect(Object.keys(json)).toEqual([
      'text',
      'int',
      'long',
      'double',
      'bool',
      'yes',
      'raw',
      'map',
      'inner',
      'maybe',
      'ints',
      'anys',
      'inners',
      'snake_case_key',
    ]);
    expect(json.yes).toBe(true);
    expect(json.raw).toBeNull();
    expect(json.maybe).toBeNull();
    expect(json.inner).toEqual({ name: '', tags: [] });
  });

  it('leaves an unset field out and reads it back as unset, never throwing', () => {
    const p = new Probe();
    expect(p.later).toBeUndefined();
    expect('later' in p.toJson()).toBe(false);
    const back = Probe.fromJson(parseLossless(stringifyLossless(p)) as JsonObject);
    expect(back.later).toBeUndefined();
    p.later = 'set';
    expect(Probe.fromJson(p.toJson()).later).toBe('set');
  });

  // A plain number would round 9223372036854775807 up to 9223372036854775808, so the id has to
  // stay a bigint on the way in and be written as bare digits on the way out.
  it('round-trips 64-bit ids exactly through text', () => {
    const p = read('{"long":9223372036854775807,"inners":[{"name":"a"}]}');
    const text = stringifyLossless(p);
    expect(text).toContain('"long":9223372036854775807');
    expect(read(text)).toEqual(p);
  });

  // Defaults must be built for each instance; a shared default list or map would let the changes
  // to one record show up in the other.
  it('gives each instance fresh lists, maps and nested records', () => {
    const a = new Probe();
    const b = new Probe();
    a.ints.push(1);
    a.map.k = 'v';
    a.inner.name = 'changed';
    expect(b.ints).toEqual([]);
    expect(b.map).toEqual({});
    expect(b.inner.name).toBe('');
  });
});

describe('JsonConvert', () => {
  // The first row has a battleType sent as text, and the second a battleConfig that is not an
  // object, so one reply covers both a conversion and an absorbed failure.
  const pk = parseLossless(
    '[{"battleId":1,"battleType":"1","participants":[{"battleResult":2}]},{"battleId":2,"battleConfig":"abc"}]',
  );

  it('builds a list reply of a registered record, in order', () => {
    const rows = JsonConvert.fromJsonAsT(listOf(PkDataEntity), pk)!;
    expect(rows.map((r) => r.battleId)).toEqual([1n, 2n]);
    expect(rows[0]!.battleType).toBe(1);
    expect(rows[0]!.participants[0]).toBeInstanceOf(PkDataParticipants);
    expect(rows[1]!.battleConfig).toBeUndefined();
    // Must run before the read by name below, which parses the same rows and logs the same fault
    // again.
    expect(lines.filter((l) => l.startsWith('asT<PkDataBattleConfig> '))).toHaveLength(1);
    expect(JsonConvert.fromJsonAsT<PkDataEntity[]>('List<PkDataEntity>', pk)).toHaveLength(2);
    expect(JsonConvert.fromJsonAsT(listOf(PkDataEntity), [])).toEqual([]);
  });

  // The record is looked up before the elements are read, so even an empty list gives undefined
  // when its type names no registered record. These lines come straight from the list lookup and
  // lack the asT prefix.
  it.each([
    ['List<String> on an empty list', 'List<String>', '[]', 'List<String> not found'],
    ['a single record on a list', 'PkDataEntity', '[{}]', 'PkDataEntity not found'],
  ])('%s gives absent with a "not found" line', (_, type, text, line) => {
    expect(JsonConvert.fromJsonAsT(type, parseLossless(text))).toBeUndefined();
    expect(lines).toEqual([line]);
  });

  it('fails a list reply whose element is not an object or fails its record', () => {
    // Elements are checked to be objects before any record is built, so the valid first element
    // does not help.
    expect(() => JsonConvert.fromJsonAsT(listOf(PkDataEntity), parseLossless('[{}, 1]'))).toThrow(TypeError);
    expect(() => JsonConvert.fromJsonAsT(listOf(PkDataEntity), parseLossless('[{"participants":{}}]'))).toThrow(
      TypeError,
    );
  });

  it('returns values that already have the requested type unchanged', () => {
    const list = parseLossless('[1,null,"a"]');
    expect(JsonConvert.fromJsonAsT('List<dynamic>', list)).toBe(list);
    expect(JsonConvert.fromJsonAsT('dynamic', list)).toBe(list);
    const entity = new PkDataEntity();
    expect(JsonConvert.fromJsonAsT(PkDataEntity, entity)).toBe(entity);
  });

  it('converts single values and records through convert', () => {
    expect(JsonConvert.fromJsonAsT<number>('int', '7')).toBe(7);
    // With 21 digits the value is beyond 64 bits. There is no field default to fall back on here,
    // so the result is undefined.
    expect(JsonConvert.fromJsonAsT<bigint>('Int64', parseLossless('123456789012345678901'))).toBeUndefined();
    expect(JsonConvert.fromJsonAsT(PkDataBattleConfig, { giftName: 'rose' })?.giftName).toBe('rose');
    expect(JsonConvert.fromJsonAsT('PkDataBattleConfig', { giftName: 'rose' })).toBeInstanceOf(PkDataBattleConfig);
    // The null participant throws inside the record, but a single record goes through convert,
    // which gives undefined; the same fault inside a list reply throws.
    expect(JsonConvert.fromJsonAsT(PkDataEntity, { participants: [null] })).toBeUndefined();
    // A list type given an object is not treated as a list of one. It reaches convert, which does
    // not handle list types and reports them as unimplemented.
    expect(JsonConvert.fromJsonAsT(listOf(PkDataEntity), {})).toBeUndefined();
    expect(lines.at(-1)).toMatch(/^asT<List<PkDataEntity>> List<PkDataEntity> unimplemented,you can try running/);
  });

  it('reports unknown and list types as unimplemented', () => {
    expect(jsonConvert.convert('NoSuchEntity', {})).toBeUndefined();
    // Convert refuses a list type even when the value is an array; lists are resolved only by
    // fromJsonAsT.
    expect(jsonConvert.convert(new ListType('PkDataEntity'), [])).toBeUndefined();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^asT<NoSuchEntity> NoSuchEntity unimplemented,you can try running the app again /);
  });

  it('parses DateTime and Map by name', () => {
    expect(jsonConvert.convert<Date>('DateTime', '2024-02-03T04:05:06Z')?.toISOString()).toBe(
      '2024-02-03T04:05:06.000Z',
    );
    expect(jsonConvert.convert('DateTime', 'yesterday')).toBeUndefined();
    expect(jsonConvert.convert('Map<String, dynamic>', { a: 1 })).toEqual({ a: 1 });
    // The single line belongs to the unreadable date; the valid date and the map log nothing.
    expect(lines).toHaveLength(1);
  });

  it('registers builders under their names', () => {
    const collection = jsonConvert.convertFuncMap;
    expect(collection.containsKey('PkDataEntity')).toBe(true);
    // Declaring a record does not register it, so Probe can be read by class but not by name.
    expect(collection.containsKey('Probe')).toBe(false);
    expect(collection.get('PkDataParticipants')?.({ score: '3' })).toEqual(
      Object.assign(new PkDataParticipants(), { score: 3 }),
    );
  });
});
