import { isJsonObject, parseLossless, type JsonObject } from 'keel_core';
import { JsonConvert, ListType, jsonConvert, type JsonType } from '../../entity/JsonConvert';
import type { RecordClass } from '../../entity/mapping/defineRecord';

/** A decoded reply body as the JSON object the envelopes need; anything else is a type error. */
export function replyObject(body: unknown): JsonObject {
  const value = typeof body === 'string' ? parseLossless(body) : body;
  if (!isJsonObject(value)) {
    throw new TypeError(
      `${Array.isArray(value) ? 'List<dynamic>' : typeof value} is not a subtype of Map<String, dynamic>`,
    );
  }
  return value;
}

/** The list type of a row type: a record class or a registered name. */
export function listTypeOf(type: JsonType): JsonType {
  if (type instanceof ListType) return type;
  if (typeof type === 'string') return `List<${type}>`;
  return new ListType(type as RecordClass);
}

/** The main API's result envelope {code, msg, data}. */
export class BaseRes<T> {
  code?: number;
  msg?: string;
  data?: T;

  static fromJson<T>(json: JsonObject, type: JsonType): BaseRes<T> {
    const res = new BaseRes<T>();
    const code = jsonConvert.convert<number>('int', json.code);
    if (code !== undefined) res.code = code;
    const msg = jsonConvert.convert<string>('String', json.msg);
    if (msg !== undefined) res.msg = msg;
    if (json.data !== undefined && json.data !== null) {
      const data = JsonConvert.fromJsonAsT<T>(type as string, json.data);
      if (data !== undefined) res.data = data;
    }
    return res;
  }
}

/** The page envelope {total, rows | data, ext}. */
export class BasePageRes<T> {
  private _total: number | undefined;
  private _ext: Record<string, unknown> | undefined;
  rows: T[] = [];

  get total(): number {
    if (this._total === undefined) throw new Error('BasePageRes.total has not been initialized');
    return this._total;
  }

  set total(value: number) {
    this._total = value;
  }

  get ext(): Record<string, unknown> {
    if (this._ext === undefined) throw new Error('BasePageRes.ext has not been initialized');
    return this._ext;
  }

  set ext(value: Record<string, unknown>) {
    this._ext = value;
  }

  static fromJson<T>(json: JsonObject, type: JsonType): BasePageRes<T> {
    const res = new BasePageRes<T>();
    const total = jsonConvert.convert<number>('int', json.total);
    if (total !== undefined) res.total = total;
    const source = json.rows !== undefined && json.rows !== null ? json.rows : json.data;
    if (source !== undefined && source !== null) {
      const rows = JsonConvert.fromJsonAsT<T[]>(listTypeOf(type) as string, source);
      if (rows !== undefined) res.rows = rows;
    }
    const ext = jsonConvert.convert<Record<string, unknown>>('Map', json.ext);
    if (ext !== undefined) res.ext = ext;
    return res;
  }
}
