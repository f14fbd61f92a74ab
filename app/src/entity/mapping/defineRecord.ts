/**
 * API records: one class per JSON object shape, declared as a field table.
 *
 * ```ts
 * export class PkDataEntity extends defineRecord('PkDataEntity', {
 *   battleId: field.int64(),                                     // bigint, default 0n
 *   startTime: field.text(),                                     // default ''
 *   battleType: field.int(),                                     // number, default 0
 *   battleConfig: field.record(() => PkDataBattleConfig).unset(), // absent until the reply brings it
 *   participants: field.list(field.record(() => PkDataParticipants)),
 * }) {}
 * ```
 *
 * - The table's order is the order `fromJson` reads and `toJson` writes. The JSON key is the
 *   field name unless `.key('snake_key')` gives another.
 * - Kinds: `text`, `int` (a JS number), `int64` (a bigint: use it for ids that may pass 2^53),
 *   `double`, `bool`, `dynamic` (the decoded value as it came, null when absent), `map` (a JSON
 *   object; `.required()` makes a missing or non-object value fail the read), `record(() => X)`,
 *   `list(elementField)`. Defaults: `field.text('x')`, `field.int(18)`, `field.bool(true)`;
 *   lists, maps and nested records get a fresh empty value per instance.
 * - `.unset()`: no default; the field stays `undefined` until a value arrives, and `toJson`
 *   leaves its key out (it never throws). `.nullable()`: starts as null and is written as null.
 * - Reading is lenient (see valueRules.ts): a missing, null or unconvertible scalar keeps the
 *   default; a nested record that cannot be built keeps the default with a diagnostic line; a list
 *   value that is not a list, or holds an element that does not convert, fails the whole record.
 * - A record with a further step after reading overrides `static fromJson` and calls
 *   `super.fromJson`; the registry (registerRecords.ts) calls `fromJson`, so nesting gets it too.
 * - Every record class goes into the list of registerRecords.ts so `jsonConvert` can build it by name.
 * - `toJson` writes int64 fields as bigint: encode with `stringifyLossless` (keel_core), never `JSON.stringify`.
 */
import { isJsonObject, stringifyLossless, type JsonObject, type JsonValue } from 'keel_core';
import { buildAccessors, type CompiledField, type RecordAccessors } from './recordAccessors';
import { convertScalar, describe, diagnose, scalarTypeNames, type ScalarKind } from './valueRules';

export interface JsonRecord {
  toJson(): JsonObject;
}

export interface RecordClass<R extends JsonRecord = JsonRecord> {
  new (): R;
  readonly recordName: string;
  readonly fieldTable: FieldTable;
  fromJson(json: JsonObject): R;
}

type FieldShape =
  | { kind: 'scalar'; scalar: ScalarKind }
  | { kind: 'record'; record: () => RecordClass }
  | { kind: 'list'; element: FieldShape };

interface FieldDef {
  shape: FieldShape;
  key?: string;
  initial: () => unknown;
  /** The initial value is a new list, map or record per instance. */
  fresh?: boolean;
  required?: boolean;
}

/** One row of a record's table; `T` is the field's value type. */
export class Field<T> {
  /** Only for typing. */
  readonly valueType!: T;

  constructor(readonly def: FieldDef) {}

  /** The JSON key when it differs from the field name. */
  key(jsonKey: string): Field<T> {
    return new Field<T>({ ...this.def, key: jsonKey });
  }

  /** No default: undefined until a value arrives, left out by `toJson`. */
  unset(): Field<T | undefined> {
    return new Field<T | undefined>({ ...this.def, initial: () => undefined, fresh: false });
  }

  /** Starts as null and is written as null. */
  nullable(): Field<T | null> {
    return new Field<T | null>({ ...this.def, initial: () => null, fresh: false });
  }

  /** For a map field: a missing, null or non-object value fails the whole read. */
  required(): Field<T> {
    return new Field<T>({ ...this.def, required: true });
  }
}

export type FieldTable = Record<string, Field<unknown>>;
export type RecordValues<F extends FieldTable> = { -readonly [K in keyof F]: F[K]['valueType'] };

const scalar = <T>(kind: ScalarKind, initial: () => T): Field<T> =>
  new Field<T>({ shape: { kind: 'scalar', scalar: kind }, initial });

export const field = {
  text: (initial = '') => scalar<string>('text', () => initial),
  int: (initial = 0) => scalar<number>('int', () => initial),
  int64: (initial = 0n) => scalar<bigint>('int64', () => initial),
  double: (initial = 0) => scalar<number>('double', () => initial),
  bool: (initial = false) => scalar<boolean>('bool', () => initial),
  /** The decoded JSON value as it came (raw value). */
  dynamic: () => scalar<JsonValue | null>('dynamic', () => null),
  map: () => new Field<JsonObject>({ shape: { kind: 'scalar', scalar: 'map' }, initial: () => ({}), fresh: true }),
  record: <C extends RecordClass>(record: () => C) =>
    new Field<InstanceType<C>>({ shape: { kind: 'record', record }, initial: () => new (record())(), fresh: true }),
  list: <T>(element: Field<T>) =>
    new Field<Exclude<T, undefined>[]>({
      shape: { kind: 'list', element: element.def.shape },
      initial: () => [],
      fresh: true,
    }),
};

export function shapeTypeName(shape: FieldShape): string {
  switch (shape.kind) {
    case 'scalar':
      return scalarTypeNames[shape.scalar];
    case 'record':
      return shape.record().recordName;
    case 'list':
      return `List<${shapeTypeName(shape.element)}>`;
  }
}

/** `convert` to a record: the value itself when already one, else built from a JSON object. */
export function convertRecord(record: RecordClass, value: unknown): JsonRecord | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof record) return value;
  try {
    if (!isJsonObject(value)) throw new TypeError(`${describe(value)} is not a subtype of Map<String, dynamic>`);
    return record.fromJson(value);
  } catch (error) {
    diagnose(record.recordName, error);
    return undefined;
  }
}

type Reader = (value: unknown) => unknown;
type Writer = (value: unknown) => unknown;

function readerFor(shape: FieldShape): Reader {
  switch (shape.kind) {
    case 'scalar': {
      const kind = shape.scalar;
      return (value) => convertScalar(kind, value);
    }
    case 'record': {
      let record: RecordClass | undefined;
      return (value) => convertRecord((record ??= shape.record()), value);
    }
    case 'list': {
      const element = readerFor(shape.element);
      const keepsNulls = shape.element.kind === 'scalar' && shape.element.scalar === 'dynamic';
      return (value) => {
        if (!Array.isArray(value)) throw new TypeError(`${describe(value)} is not a subtype of List<dynamic>`);
        const out = new Array<unknown>(value.length);
        for (let i = 0; i < value.length; i++) {
          const item = value[i];
          if (keepsNulls) {
            out[i] = item;
            continue;
          }
          const converted = element(item);
          if (converted === undefined) {
            throw new TypeError(`${describe(item)} at index ${i} is not a subtype of ${shapeTypeName(shape.element)}`);
          }
          out[i] = converted;
        }
        return out;
      };
    }
  }
}

const asJson = (value: unknown): unknown =>
  value === null || value === undefined ? value : (value as JsonRecord).toJson();

function writerFor(shape: FieldShape): Writer | undefined {
  if (shape.kind === 'record') return asJson;
  if (shape.kind === 'list' && shape.element.kind === 'record') {
    return (value) => (Array.isArray(value) ? value.map(asJson) : value);
  }
  return undefined;
}

/** A table's rows ready to run, in table order. */
export function compileFields(table: FieldTable): CompiledField[] {
  return Object.entries(table).map(([name, { def }]) => ({
    name,
    key: def.key ?? name,
    initial: def.initial,
    fresh: def.fresh === true,
    read: readerFor(def.shape),
    write: writerFor(def.shape),
    required: def.required === true,
    fastType: fastTypeOf(def.shape),
  }));
}

function fastTypeOf(shape: FieldShape): CompiledField['fastType'] {
  if (shape.kind !== 'scalar') return undefined;
  return shape.scalar === 'text' ? 'string' : shape.scalar === 'bool' ? 'boolean' : undefined;
}

const compile = (recordName: string, table: FieldTable): RecordAccessors =>
  buildAccessors(recordName, compileFields(table));

// Set by fromJson for the one instance it creates: fresh defaults are made only for keys that
// bring no value, instead of being made and then replaced.
let readingNext = false;

export interface RecordBaseClass<F extends FieldTable> {
  new (): RecordValues<F> & JsonRecord;
  readonly recordName: string;
  readonly fieldTable: F;
  fromJson<T>(this: new () => T, json: JsonObject): T;
}

/** The base class of one record; extend it with `class X extends defineRecord('X', {...}) {}`. */
export function defineRecord<F extends FieldTable>(name: string, fields: F): RecordBaseClass<F> {
  let compiled: RecordAccessors | undefined;

  class RecordBase implements JsonRecord {
    static readonly recordName = name;
    static readonly fieldTable = fields;

    constructor() {
      const reading = readingNext;
      readingNext = false;
      (compiled ??= compile(name, fields)).init(this as unknown as Record<string, unknown>, reading);
    }

    static fromJson(this: new () => RecordBase, json: JsonObject): RecordBase {
      if (!isJsonObject(json)) throw new TypeError(`${describe(json)} is not a subtype of Map<String, dynamic>`);
      readingNext = true;
      let record: RecordBase;
      try {
        record = new this();
      } finally {
        readingNext = false;
      }
      compiled!.read(json, record as unknown as Record<string, unknown>);
      return record;
    }

    toJson(): JsonObject {
      return compiled!.write(this as unknown as Record<string, unknown>);
    }
  }

  return RecordBase as unknown as RecordBaseClass<F>;
}

/** The text form of the records that have one: the JSON text of their `toJson`. */
export function recordText(record: JsonRecord): string {
  return stringifyLossless(record.toJson());
}
