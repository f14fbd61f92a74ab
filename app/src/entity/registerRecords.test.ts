import { LogUtil, parseLossless, stringifyLossless, type JsonObject, type JsonValue } from 'keel_core';
import { JsonConvert, jsonConvert, listOf } from './JsonConvert';
import type { Field, FieldTable, RecordClass } from './mapping/defineRecord';
import { recordClasses, recordNames } from './registerRecords';

type Shape = Field<unknown>['def']['shape'];

/** A value of the shape that differs from every default, as the service would send it. */
function sampleValue(shape: Shape, name: string, initial: unknown, depth: number): unknown {
  switch (shape.kind) {
    case 'scalar':
      switch (shape.scalar) {
        case 'text':
          return `${name} ✓ "text"`;
        case 'int':
          return initial === 7 ? 8 : 7;
        case 'int64':
          return 9007199254740993n;
        case 'double':
          return 2.5;
        case 'bool':
          return initial !== true;
        case 'dateTime':
          return '2024-01-02T03:04:05.000Z';
        case 'map':
        case 'dynamic':
          return parseLossless(`{"${name}":[1,2.50,"x",null,{"n":9223372036854775807}]}`);
      }
      break;
    case 'record':
      return sampleRecord(shape.record(), depth + 1);
    case 'list':
      return [0, 1].map((i) => sampleValue(shape.element, `${name}${i}`, undefined, depth));
  }
}

function sampleRecord(record: RecordClass, depth = 0): JsonObject {
  // records that nest themselves stop at a default object
  if (depth > 3) return new record().toJson();
  const initial = new record() as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, { def }] of Object.entries(record.fieldTable as FieldTable)) {
    out[def.key ?? name] = sampleValue(def.shape, name, initial[name], depth);
  }
  return out as JsonObject;
}

/** The smallest object a record accepts: only its required maps. */
function minimalJson(record: RecordClass): JsonObject {
  const out: JsonObject = {};
  for (const [name, { def }] of Object.entries(record.fieldTable as FieldTable)) {
    if (def.required) out[def.key ?? name] = {};
  }
  return out;
}

const hasOwnRead = (record: RecordClass) => Object.prototype.hasOwnProperty.call(record, 'fromJson');

beforeAll(() => LogUtil.setConsoleSink(() => {}));
afterAll(() => LogUtil.reset());

describe('the registry', () => {
  it('registers every record class once, under a known name, in registration order', () => {
    const names = recordClasses.map((c) => c.recordName);
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => !recordNames.includes(n))).toEqual([]);
    const registered = jsonConvert.convertFuncMap.names;
    expect(registered).toEqual(recordNames.filter((n) => names.includes(n)));
  });
});

describe.each(recordClasses.map((c) => [c.recordName, c] as const))('%s', (_, record) => {
  it('reads a filled sample, writes it back and reads the same record again', () => {
    const sampleText = stringifyLossless(sampleRecord(record));
    const first = record.fromJson(parseLossless(sampleText) as JsonObject);
    const text = stringifyLossless(first);
    const second = record.fromJson(parseLossless(text) as JsonObject);
    expect(second).toEqual(first);
    expect(second).toBeInstanceOf(record);
    // every key written, in table order, with nothing lost on the way
    if (!hasOwnRead(record)) expect(text).toBe(sampleText);
  });

  it('reads an empty object and writes defaults that read back the same', () => {
    const empty = record.fromJson(minimalJson(record));
    expect(record.fromJson(parseLossless(stringifyLossless(empty)) as JsonObject)).toEqual(empty);
  });

  it('is built by name and as a list through the registry', () => {
    const sample = parseLossless(stringifyLossless(sampleRecord(record))) as JsonValue;
    const byName = JsonConvert.fromJsonAsT(record.recordName, sample);
    expect(byName).toBeInstanceOf(record);
    const list = JsonConvert.fromJsonAsT(listOf(record), [sample, minimalJson(record)]);
    expect(list).toHaveLength(2);
    expect(list![0]).toEqual(byName);
  });
});
