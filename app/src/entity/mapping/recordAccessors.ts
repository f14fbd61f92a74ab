import { isJsonObject } from 'keel_core';
import type { JsonObject } from 'keel_core';
import { describe } from './valueRules';

/** One row of a record's table, ready to run. */
export interface CompiledField {
  name: string;
  key: string;
  initial: () => unknown;
  /** The initial value is a new list, map or record per instance. */
  fresh: boolean;
  /** Converts a present, non-null value; undefined keeps the initial value; throws to fail the record. */
  read: (value: unknown) => unknown;
  write: ((value: unknown) => unknown) | undefined;
  required: boolean;
  /** For text and boolean fields: a value already of that JS type is taken as it is. */
  fastType?: 'string' | 'boolean';
}

export interface RecordAccessors {
  /** Puts every field into its initial state; while `reading`, fresh values are left to `read`. */
  init(self: Record<string, unknown>, reading: boolean): void;
  read(json: JsonObject, self: Record<string, unknown>): void;
  write(self: Record<string, unknown>): JsonObject;
}

/**
 * The three loops over a record's fields. Where the engine allows it they are generated once per
 * record as straight-line code, so each field has its own property access site; the engine can
 * then treat a page of rows as objects of one shape. The source holds only the table's own names,
 * quoted as string literals. Without `Function` the plain loops serve, with the same results.
 */
export function buildAccessors(recordName: string, fields: CompiledField[], generate = true): RecordAccessors {
  const missing = (i: number, value: unknown): TypeError =>
    new TypeError(`${recordName}.${fields[i]!.name}: ${describe(value)} is not a subtype of Map<String, dynamic>`);
  if (generate) {
    try {
      return generated(fields, missing);
    } catch {
      // no run-time code on this engine
    }
  }
  return looped(fields, missing);
}

type Missing = (i: number, value: unknown) => TypeError;

function generated(fields: CompiledField[], missing: Missing): RecordAccessors {
  const q = JSON.stringify;
  let init = '';
  let read = 'let v, c;\n';
  let write = 'const o = {};\nlet v;\n';
  fields.forEach((f, i) => {
    const n = q(f.name);
    const k = q(f.key);
    init += f.fresh ? `s[${n}] = r ? undefined : F[${i}].initial();\n` : `s[${n}] = F[${i}].constant;\n`;
    const onAbsent = (f.required ? `throw M(${i}, v);` : '') + (f.fresh ? `s[${n}] = F[${i}].initial();` : '');
    read +=
      `v = j[${k}];\n` +
      `if (v === undefined || v === null) { ${onAbsent} } else {\n` +
      (f.required ? `  if (!O(v)) throw M(${i}, v);\n` : '') +
      (f.fastType ? `  if (typeof v === '${f.fastType}') s[${n}] = v; else {\n` : '') +
      `  c = F[${i}].read(v);\n` +
      `  if (c !== undefined) s[${n}] = c;${f.fresh ? ` else s[${n}] = F[${i}].initial();` : ''}\n` +
      (f.fastType ? '  }\n' : '') +
      '}\n';
    write += `v = s[${n}];\nif (v !== undefined) o[${k}] = ${f.write ? `F[${i}].write(v)` : 'v'};\n`;
  });
  write += 'return o;';
  const table = fields.map((f) => ({ ...f, constant: f.fresh ? undefined : f.initial() }));
  const initFn = new Function('F', `return function init(s, r) {\n${init}}`)(table);
  const readFn = new Function('F', 'M', 'O', `return function read(j, s) {\n${read}}`)(table, missing, isJsonObject);
  const writeFn = new Function('F', `return function write(s) {\n${write}}`)(table);
  return { init: initFn, read: readFn, write: writeFn };
}

function looped(fields: CompiledField[], missing: Missing): RecordAccessors {
  const constants = fields.map((f) => (f.fresh ? undefined : f.initial()));
  return {
    init(self, reading) {
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i]!;
        self[f.name] = f.fresh ? (reading ? undefined : f.initial()) : constants[i];
      }
    },
    read(json, self) {
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i]!;
        const value = json[f.key];
        let converted: unknown;
        if (value === undefined || value === null) {
          if (f.required) throw missing(i, value);
        } else {
          if (f.required && !isJsonObject(value)) throw missing(i, value);
          converted = f.read(value);
        }
        if (converted !== undefined) self[f.name] = converted;
        else if (f.fresh) self[f.name] = f.initial();
      }
    },
    write(self) {
      const out: Record<string, unknown> = {};
      for (const f of fields) {
        const value = self[f.name];
        if (value !== undefined) out[f.key] = f.write ? f.write(value) : value;
      }
      return out as JsonObject;
    },
  };
}
