import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

/**
 * A transaction as it crosses to the worker: each text once, and the values in one flat list.
 * A received batch repeats a few texts thousands of times, and copying a list of plain values
 * costs far less than copying as many objects.
 */
export interface PackedBatch {
  texts: string[];
  /** Per statement: the index of its text, then how many values it takes. */
  shape: Int32Array;
  values: SqlValue[];
}

export function packBatch(statements: readonly SqlStatement[]): PackedBatch {
  const texts: string[] = [];
  const indexes = new Map<string, number>();
  const shape = new Int32Array(statements.length * 2);
  const values: SqlValue[] = [];
  for (let i = 0; i < statements.length; i++) {
    const { sql, args } = statements[i]!;
    let text = indexes.get(sql);
    if (text === undefined) {
      text = texts.push(sql) - 1;
      indexes.set(sql, text);
    }
    shape[2 * i] = text;
    shape[2 * i + 1] = args.length;
    for (let a = 0; a < args.length; a++) values.push(args[a]!);
  }
  return { texts, shape, values };
}

/** The worker's answer to a batch back as the driver gives it. */
export function unpackResults(packed: Float64Array): SqlRunResult[] {
  const results: SqlRunResult[] = new Array(packed.length / 2);
  for (let i = 0; i < results.length; i++)
    results[i] = { changes: packed[2 * i]!, lastInsertRowId: packed[2 * i + 1]! };
  return results;
}

/** What the page asks the database worker; each request is answered once, by its id. */
export type SqlWorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; db: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'all'; db: number; sql: string; args: readonly SqlValue[] }
  | ({ id: number; op: 'batch'; db: number } & PackedBatch)
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'remove'; name: string };

export interface SqlWorkerAnswers {
  open: number;
  run: SqlRunResult;
  all: SqlRow[];
  /** Each statement's changes and last row id, in turn. */
  batch: Float64Array;
  close: null;
  remove: null;
}

export type SqlWorkerReply =
  | { id: number; ok: true; value: unknown }
  /** `at`: the statement of a batch that failed; the whole batch was rolled back. */
  | { id: number; ok: false; message: string; code?: number; at?: number };

/** The worker's folder of database files, as expo-sqlite names them, so files stored before still open. */
export function storedPath(name: string): string {
  return `./${name.replace(/^\/+/, '')}`;
}
