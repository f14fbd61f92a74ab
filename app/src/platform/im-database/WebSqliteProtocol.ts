import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

/** What the page asks the database worker; each request is answered once, by its id. */
export type SqlWorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; db: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'all'; db: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'remove'; name: string };

export interface SqlWorkerAnswers {
  open: number;
  run: SqlRunResult;
  all: SqlRow[];
  batch: SqlRunResult[];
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
