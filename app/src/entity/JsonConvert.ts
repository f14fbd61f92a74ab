/**
 * The record registry and the generic reader of decoded JSON.
 *
 * `jsonConvert.convert(type, value)` turns one value into a requested type leniently (never throws);
 * `JsonConvert.fromJsonAsT(type, json)` is what reply envelopes call for their "data" or "rows":
 *
 * ```ts
 * const video = JsonConvert.fromJsonAsT(VideoEntity, data);          // VideoEntity | undefined
 * const rows = JsonConvert.fromJsonAsT(listOf(VideoEntity), rows);   // VideoEntity[] | undefined
 * const count = JsonConvert.fromJsonAsT<number>('int', data);
 * ```
 *
 * Types are record classes, `listOf(X)`, or names: 'String', 'int', 'Int64' (bigint), 'double',
 * 'bool', 'DateTime', 'Map', 'dynamic', 'List<dynamic>', a registered record name or 'List<Name>'.
 * How to declare a record: mapping/defineRecord.ts.
 */
import { isJsonObject, LogUtil, type JsonObject } from 'keel_core';
import { convertRecord, type JsonRecord, type RecordClass } from './mapping/defineRecord';
import { convertScalar, diagnose, type ScalarKind } from './mapping/valueRules';
import { builtInRecords, loadBuiltInRecords, type BuiltInRecords } from './builtInRecords';

/** A list of records (or of a named type) as a requested type. */
export class ListType<C extends RecordClass = RecordClass> {
  constructor(readonly element: C | string) {}

  get name(): string {
    return `List<${typeof this.element === 'string' ? this.element : this.element.recordName}>`;
  }
}

export function listOf<C extends RecordClass>(element: C): ListType<C> {
  return new ListType(element);
}

export type JsonType = string | RecordClass | ListType;

const scalarNames: Record<string, ScalarKind> = {
  String: 'text',
  int: 'int',
  Int64: 'int64',
  double: 'double',
  bool: 'bool',
  DateTime: 'dateTime',
  Map: 'map',
  dynamic: 'dynamic',
};

function scalarKind(name: string): ScalarKind | undefined {
  const bare = name.endsWith('?') ? name.slice(0, -1) : name;
  return scalarNames[bare] ?? (bare.startsWith('Map<') ? 'map' : undefined);
}

function typeName(type: JsonType): string {
  if (typeof type === 'string') return type;
  return type instanceof ListType ? type.name : type.recordName;
}

/**
 * Record name to its builder, in registration order: the shared records first, then the ones
 * modules add. The shared list is read on the first lookup by name (where the platform loads it
 * as a chunk, a lookup before it is in finds only the modules' records and says so in the log).
 */
export class JsonConvertClassCollection {
  private classes = new Map<string, RecordClass>();
  private readonly added: RecordClass[] = [];
  private shared: BuiltInRecords | undefined;

  constructor(private readonly source: () => BuiltInRecords | undefined = builtInRecords) {}

  /** Adds a subsystem's own records; a name already registered keeps its first class. */
  register(classes: readonly RecordClass[]): void {
    this.added.push(...classes);
    for (const c of classes) if (!this.classes.has(c.recordName)) this.classes.set(c.recordName, c);
  }

  /** Resolves once the shared records are in (at once where they are in the bundle). */
  async preload(): Promise<void> {
    if (this.source === builtInRecords) await loadBuiltInRecords();
    this.ready();
  }

  private ready(): Map<string, RecordClass> {
    if (this.shared) return this.classes;
    const shared = this.source();
    if (!shared) {
      LogUtil.w('record lookup by name before the shared records loaded');
      return this.classes;
    }
    this.shared = shared;
    const byName = new Map(shared.recordClasses.map((c) => [c.recordName, c]));
    const classes = new Map<string, RecordClass>();
    for (const name of shared.recordNames) {
      const found = byName.get(name);
      if (found) classes.set(name, found);
    }
    for (const [name, c] of byName) if (!classes.has(name)) classes.set(name, c);
    for (const c of this.added) if (!classes.has(c.recordName)) classes.set(c.recordName, c);
    this.classes = classes;
    return classes;
  }

  containsKey(name: string): boolean {
    return this.ready().has(name);
  }

  /** The builder registered under a name (the index operator). */
  get(name: string): ((json: JsonObject) => JsonRecord) | undefined {
    const found = this.ready().get(name);
    return found && ((json) => found.fromJson(json));
  }

  recordClass(name: string): RecordClass | undefined {
    return this.ready().get(name);
  }

  /** Registered names in registration order. */
  get names(): string[] {
    return [...this.ready().keys()];
  }
}

/** The record name a type reads by, when it names one by text; undefined for classes and scalars. */
function recordNameOf(type: JsonType): string | undefined {
  let name = typeof type === 'string' ? type : type instanceof ListType ? type.element : undefined;
  if (typeof name !== 'string') return undefined;
  name = /^List<(\w+)\??>\??$/.exec(name)?.[1] ?? name;
  if (name.endsWith('?')) name = name.slice(0, -1);
  return scalarKind(name) || name === 'List<dynamic>' ? undefined : name;
}

export class JsonConvert {
  readonly convertFuncMap = new JsonConvertClassCollection();

  /**
   * Resolves once `type` can be read. A record named by text may be one of the shared records,
   * which the browser loads after the first screen: a reply read by name waits for them rather
   * than fail. Undefined (nothing to wait for) for classes and scalars.
   */
  whenReadable(type: JsonType): Promise<void> | undefined {
    return recordNameOf(type) === undefined ? undefined : this.convertFuncMap.preload();
  }

  /** One value to the requested type; absent for null and for anything that does not convert. */
  convert<T = unknown>(type: JsonType, value: unknown): T | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof type !== 'string') {
      if (type instanceof ListType) return this.unimplemented(type.name);
      return convertRecord(type, value) as T | undefined;
    }
    const kind = scalarKind(type);
    if (kind) return convertScalar(kind, value) as T | undefined;
    const record = this.convertFuncMap.recordClass(type.endsWith('?') ? type.slice(0, -1) : type);
    if (record) return convertRecord(record, value) as T | undefined;
    return this.unimplemented(type);
  }

  private unimplemented(name: string): undefined {
    try {
      throw new Error(`${name} unimplemented,you can try running the app again`);
    } catch (error) {
      diagnose(name, error);
    }
    return undefined;
  }

  /**
   * A reply's payload to the requested type. A list of JSON objects becomes a list of the
   * requested record; an element that is not an object, or whose record fails, throws.
   */
  static fromJsonAsT<C extends RecordClass>(type: C, json: unknown): InstanceType<C> | undefined;
  static fromJsonAsT<C extends RecordClass>(type: ListType<C>, json: unknown): InstanceType<C>[] | undefined;
  static fromJsonAsT<M = unknown>(type: JsonType, json: unknown): M | undefined;
  static fromJsonAsT(type: JsonType, json: unknown): unknown {
    const name = typeName(type);
    if (name === 'dynamic' || name === 'dynamic?') return json;
    if (Array.isArray(json)) {
      if (name === 'List<dynamic>') return json;
      for (let i = 0; i < json.length; i++) {
        if (!isJsonObject(json[i])) throw new TypeError(`List element ${i} is not a subtype of Map<String, dynamic>`);
      }
      return jsonConvert._getListChildType(type, json as JsonObject[]);
    }
    return jsonConvert.convert(type, json);
  }

  _getListChildType(type: JsonType, list: JsonObject[]): JsonRecord[] | undefined {
    let record: RecordClass | undefined;
    if (type instanceof ListType) {
      record = typeof type.element === 'string' ? this.convertFuncMap.recordClass(type.element) : type.element;
    } else if (typeof type === 'string') {
      const m = /^List<(\w+)\??>\??$/.exec(type);
      if (m) record = this.convertFuncMap.recordClass(m[1]!);
    }
    if (!record) {
      LogUtil.d(`${typeName(type)} not found`);
      return undefined;
    }
    const out = new Array<JsonRecord>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = record.fromJson(list[i]!);
    return out;
  }
}

/** The process-wide converter. */
export const jsonConvert = new JsonConvert();
