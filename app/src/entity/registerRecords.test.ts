import { LogUtil, parseLossless, stringifyLossless, type JsonObject, type JsonValue } from 'keel_core';
import { JsonConvert, jsonConvert, listOf } from './JsonConvert';
import type { RecordClass } from './mapping/defineRecord';
import { minimalJson, sampleRecord } from './mapping/sampleRecord';
import { recordClasses, recordNames } from './registerRecords';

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

  it('holds all 163 record types', () => {
    expect(new Set(recordNames).size).toBe(163);
    expect(jsonConvert.convertFuncMap.names).toEqual(recordNames);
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
