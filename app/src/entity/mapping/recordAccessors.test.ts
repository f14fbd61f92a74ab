/*
 * Holds the generated field code and the plain loop to the same behaviour. For each registered
 * record, and for one with awkward names, both variants are built from one field table, read the
 * same JSON and write it back. Results, key order and error messages must match.
 */
import { LogUtil, parseLossless, stringifyLossless, type JsonObject } from 'keel_core';
import { recordClasses } from '../registerRecords';
import { compileFields, defineRecord, field } from './defineRecord';
import { buildAccessors } from './recordAccessors';
import { minimalJson, sampleRecord } from './sampleRecord';

beforeAll(() => LogUtil.setConsoleSink(() => {}));
afterAll(() => LogUtil.reset());

class Odd extends defineRecord('Odd', {
  'quote"name': field.text('x').key('key with \\ and "quotes"'),
  data: field.map().required(),
  list: field.list(field.int()),
}) {}

const variants = (name: string, table: Parameters<typeof compileFields>[0]) => {
  const fields = compileFields(table);
  // The third argument turns generation off, so the second entry is the plain loop.
  return [buildAccessors(name, fields), buildAccessors(name, fields, false)] as const;
};

function readWith(accessors: ReturnType<typeof buildAccessors>, json: JsonObject) {
  const self: Record<string, unknown> = {};
  // init must run before read: an absent field that is not fresh keeps the constant init gave it,
  // while fresh ones stay undefined until read fills them.
  accessors.init(self, true);
  accessors.read(json, self);
  return self;
}

describe('generated and plain field loops', () => {
  const records = [...recordClasses, Odd];

  it.each(records.map((r) => [r.recordName, r] as const))('agree on %s', (name, record) => {
    const [generated, looped] = variants(name, record.fieldTable);
    for (const json of [sampleRecord(record), minimalJson(record)]) {
      // Going through text turns the sample's bigints and numbers into the parsed form a real
      // reply has.
      const parsed = parseLossless(stringifyLossless(json)) as JsonObject;
      const a = readWith(generated, parsed);
      const b = readWith(looped, parsed);
      // toEqual ignores key order and undefined properties, so the keys are compared on their own.
      expect(Object.keys(a)).toEqual(Object.keys(b));
      expect(a).toEqual(b);
      expect(stringifyLossless(generated.write(a))).toBe(stringifyLossless(looped.write(b)));
    }
    // With reading false, init has to build the lists, maps and records itself, as no read
    // follows.
    const fresh = [{}, {}] as Record<string, unknown>[];
    generated.init(fresh[0]!, false);
    looped.init(fresh[1]!, false);
    expect(fresh[0]).toEqual(fresh[1]);
  });

  it.each([
    ['{"list":[1]}', /Odd\.data: null is not a subtype/],
    ['{"data":[],"list":[1]}', /Odd\.data: List is not a subtype/],
    ['{"data":{},"list":{}}', /Map is not a subtype of List/],
  ])('fail alike on %s', (text, message) => {
    // In the third row data passes its check, so the error comes from reading list.
    for (const accessors of variants('Odd', Odd.fieldTable)) {
      expect(() => readWith(accessors, parseLossless(text) as JsonObject)).toThrow(message);
    }
  });

  it('keep names with quotes and backslashes as plain names', () => {
    const odd = Odd.fromJson(parseLossless('{"data":{},"key with \\\\ and \\"quotes\\"":"v"}') as JsonObject);
    expect(odd['quote"name']).toBe('v');
    // Keys follow the table, not the input, which has data first; the absent list is written too
    // because read gave it its initial value.
    expect(Object.keys(odd.toJson())).toEqual(['key with \\ and "quotes"', 'data', 'list']);
  });
});
