// The browser build's messaging database, in a dedicated worker. The page posts one request per
// call and a whole transaction as one request, so a received batch costs one round trip and
// runs without a pause; nothing here blocks the page. Files live in expo-sqlite's OPFS pool
// under its names, so a store written before this worker existed still opens.
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import { Factory, SQLiteError, type SQLiteApi } from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import {
  SQLITE_BLOB,
  SQLITE_DONE,
  SQLITE_FLOAT,
  SQLITE_INTEGER,
  SQLITE_OPEN_CREATE,
  SQLITE_OPEN_READWRITE,
  SQLITE_ROW,
  SQLITE_TEXT,
} from 'expo-sqlite/web/wa-sqlite/sqlite-constants';
import WaSQLiteFactory from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';
import { joinWrites, type PoolFiles } from './joinedWrites';
import { storedPath, type PackedBatch, type SqlWorkerReply, type SqlWorkerRequest } from './WebSqliteProtocol';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

const POOL = 'expo-sqlite';
const MAX_INT32 = 0x7fffffff;
const SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE = 1006;
const MIN_INT32 = -0x80000000;
/**
 * Settings of every open store. Only this worker holds the file pool, so the store is locked to
 * it and its write-ahead log needs no shared memory. A commit appends to the log, which is
 * flushed to the disk at checkpoints: a closed or crashed tab keeps every commit (the data is
 * in the file already) and a crash mid-batch leaves nothing of it; an operating system crash or
 * power loss may lose the last commits, which the next sync brings back, and never breaks the
 * file. The engine's store under Node runs with the same log, flushing and cache.
 */
const OPEN_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
  'PRAGMA cache_size = -16000',
];
const FILES_PER_STORE = 3;
// prepared statements kept per database; the engine's texts are few, but inserts vary by columns
const MAX_PREPARED = 128;

interface OpenDb {
  name: string;
  pointer: number;
  prepared: Map<string, number>;
}

/** A failure inside a batch, after the rollback: which statement it was. */
class BatchError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly at: number,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

let engine: Promise<{ sqlite3: SQLiteApi; vfs: AccessHandlePoolVFS }> | undefined;
// writes to the files held until the request that made them is done (joinedWrites.ts)
let writeHeld = () => 0;
const databases = new Map<number, OpenDb>();
let nextDb = 1;

function load(): Promise<{ sqlite3: SQLiteApi; vfs: AccessHandlePoolVFS }> {
  engine ??= (async () => {
    const module = await WaSQLiteFactory({ locateFile: () => wasmUrl });
    const sqlite3 = Factory(module);
    wasm = module as WasmExports;
    const vfs = await AccessHandlePoolVFS.create(POOL, module);
    if (!vfs) throw new Error('the browser gave no file pool for the database');
    writeHeld = joinWrites(vfs as unknown as PoolFiles);
    sqlite3.vfs_register(vfs, true);
    return { sqlite3, vfs };
  })().catch((error: unknown) => {
    // a later open tries again (another tab may have let the files go)
    engine = undefined;
    throw error;
  });
  return engine;
}

/**
 * The Emscripten module's own exports, called straight: the wrapper's calls check every handle
 * and answer promises, which a batch of thousands of statements pays for on each one. The
 * build is synchronous (its file pool is), so nothing here needs to wait.
 */
interface WasmExports {
  HEAPU8: Uint8Array;
  HEAP32: Int32Array;
  _sqlite3_db_config(db: number, op: number, args: number): number;
  UTF8ToString(pointer: number): string;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_free(pointer: number): void;
  _sqlite3_bind_parameter_count(stmt: number): number;
  _sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number;
  _sqlite3_bind_int(stmt: number, i: number, value: number): number;
  _sqlite3_bind_double(stmt: number, i: number, value: number): number;
  _sqlite3_bind_null(stmt: number, i: number): number;
  _sqlite3_step(stmt: number): number;
  _sqlite3_reset(stmt: number): number;
  _sqlite3_clear_bindings(stmt: number): number;
  _sqlite3_changes(db: number): number;
  _sqlite3_errmsg(db: number): number;
  _sqlite3_extended_errcode(db: number): number;
}

// a text bound so is read where it lies until the statement is reset and its values cleared
const SQLITE_STATIC = 0;
const encoder = new TextEncoder();
let wasm: WasmExports | undefined;
// the texts of one statement, side by side
let scratch = 0;
let scratchSize = 0;

/** A scratch buffer of at least `bytes`; an older one may go, since no statement holds values now. */
function scratchOf(module: WasmExports, bytes: number): number {
  if (bytes > scratchSize) {
    const size = Math.max(bytes, 2 * scratchSize, 16384);
    if (scratch) module._sqlite3_free(scratch);
    scratchSize = 0;
    scratch = module._sqlite3_malloc(size);
    if (!scratch) throw new Error('out of memory for bound values');
    scratchSize = size;
  }
  return scratch;
}

/** `text` as UTF-8 at `at`, answering its length in bytes; the most it may take is free there. */
function writeText(heap: Uint8Array, at: number, text: string): number {
  const length = text.length;
  // short ASCII (ids, numbers, names) is copied faster by hand than through the encoder
  if (length < 64) {
    let i = 0;
    for (; i < length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      heap[at + i] = c;
    }
    if (i === length) return length;
  }
  return encoder.encodeInto(text, heap.subarray(at, at + length * 3)).written;
}

/** Binds `given` values of `values` from `from` on. */
function bind(
  sqlite3: SQLiteApi,
  module: WasmExports,
  stmt: number,
  values: readonly SqlValue[],
  from: number,
  given: number,
): void {
  const count = module._sqlite3_bind_parameter_count(stmt);
  if (given !== count) throw new Error(`the statement takes ${count} values, ${given} given`);
  // room for every text first: the buffer must not move while the statement holds its texts
  let most = 0;
  for (let i = from; i < from + count; i++) {
    const value = values[i];
    // UTF-8 takes at most three bytes per UTF-16 unit, a 64-bit id 20 digits and a sign; an
    // empty text needs a place too, since a text at no place is bound as null
    if (typeof value === 'string') most += value.length * 3 + 1;
    else if (typeof value === 'bigint') most += 21;
  }
  let free = most > 0 ? scratchOf(module, most) : 0;
  const heap = module.HEAPU8;
  for (let i = 0; i < count; i++) {
    const value = values[from + i];
    const at = i + 1;
    let code: number;
    if (value === null || value === undefined) code = module._sqlite3_bind_null(stmt, at);
    // as the device driver stores them: 64-bit ids go in as their decimal text
    else if (typeof value === 'string' || typeof value === 'bigint') {
      const bytes = writeText(heap, free, typeof value === 'string' ? value : value.toString());
      code = module._sqlite3_bind_text(stmt, at, free, bytes, SQLITE_STATIC);
      free += bytes;
    } else if (!Number.isInteger(value)) code = module._sqlite3_bind_double(stmt, at, value);
    else if (value > MAX_INT32 || value < MIN_INT32) code = sqlite3.bind_int64(stmt, at, BigInt(value));
    else code = module._sqlite3_bind_int(stmt, at, value);
    if (code !== 0) throw new Error(`binding value ${at} failed (${code})`);
  }
}

/** What SQLite said of the last failed call on `db`, as the wrapper's errors tell it. */
function sqliteError(module: WasmExports, db: number, code: number): SQLiteError {
  const message = `Error code ${module._sqlite3_extended_errcode(db)}: ${module.UTF8ToString(module._sqlite3_errmsg(db))}`;
  return new SQLiteError(message, code);
}

function columnValue(sqlite3: SQLiteApi, stmt: number, i: number): unknown {
  switch (sqlite3.column_type(stmt, i)) {
    case SQLITE_INTEGER:
      return sqlite3.column_int_safe(stmt, i);
    case SQLITE_FLOAT:
      return sqlite3.column_double(stmt, i);
    case SQLITE_TEXT:
      return sqlite3.column_text(stmt, i);
    case SQLITE_BLOB:
      return sqlite3.column_blob(stmt, i).slice();
    default:
      return null;
  }
}

/** The kept statement for `sql`, prepared on its first use. */
function statementOf(sqlite3: SQLiteApi, db: OpenDb, sql: string): number | Promise<number> {
  const kept = db.prepared.get(sql);
  if (kept === undefined) return prepare(sqlite3, db, sql);
  // most recently used last, so the oldest goes first when the cache is full
  db.prepared.delete(sql);
  db.prepared.set(sql, kept);
  return kept;
}

async function prepare(sqlite3: SQLiteApi, db: OpenDb, sql: string): Promise<number> {
  const iterator = sqlite3.statements(db.pointer, sql, { unscoped: true })[Symbol.asyncIterator]();
  const { value: stmt } = await iterator.next();
  await iterator.return?.();
  if (typeof stmt !== 'number') throw new Error('the text holds no statement');
  if (db.prepared.size >= MAX_PREPARED) {
    const [oldSql, oldStmt] = db.prepared.entries().next().value as [string, number];
    db.prepared.delete(oldSql);
    await sqlite3.finalize(oldStmt);
  }
  db.prepared.set(sql, stmt);
  return stmt;
}

/** Runs one prepared statement to its end; `rows` collects what it returns. */
function execute(
  sqlite3: SQLiteApi,
  db: OpenDb,
  stmt: number,
  values: readonly SqlValue[],
  from: number,
  given: number,
  rows?: SqlRow[],
): SqlRunResult {
  const module = wasm!;
  try {
    bind(sqlite3, module, stmt, values, from, given);
    let names: string[] | undefined;
    for (;;) {
      const code = module._sqlite3_step(stmt);
      if (code === SQLITE_DONE) break;
      if (code !== SQLITE_ROW) throw sqliteError(module, db.pointer, code);
      if (!rows) continue;
      if (!names) {
        names = [];
        for (let i = 0; i < sqlite3.column_count(stmt); i++) names.push(sqlite3.column_name(stmt, i));
      }
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = columnValue(sqlite3, stmt, i);
      rows.push(row);
    }
    return {
      changes: module._sqlite3_changes(db.pointer),
      lastInsertRowId: Number(sqlite3.last_insert_rowid(db.pointer)),
    };
  } finally {
    // the statement's error, if any, was told by step; reset only repeats it
    module._sqlite3_reset(stmt);
    module._sqlite3_clear_bindings(stmt);
  }
}

async function executeOne(
  sqlite3: SQLiteApi,
  db: OpenDb,
  statement: SqlStatement,
  rows?: SqlRow[],
): Promise<SqlRunResult> {
  const { args } = statement;
  return execute(sqlite3, db, await statementOf(sqlite3, db, statement.sql), args, 0, args.length, rows);
}

async function batch(sqlite3: SQLiteApi, db: OpenDb, { texts, shape, values }: PackedBatch): Promise<Float64Array> {
  const count = shape.length / 2;
  const results = new Float64Array(count * 2);
  await sqlite3.exec(db.pointer, 'BEGIN');
  let at = 0;
  try {
    for (let from = 0; at < count; at++) {
      const n = shape[2 * at + 1]!;
      let stmt = statementOf(sqlite3, db, texts[shape[2 * at]!]!);
      if (typeof stmt !== 'number') stmt = await stmt;
      const result = execute(sqlite3, db, stmt, values, from, n);
      from += n;
      results[2 * at] = result.changes;
      results[2 * at + 1] = result.lastInsertRowId;
    }
    await sqlite3.exec(db.pointer, 'COMMIT');
    return results;
  } catch (error) {
    // a failed COMMIT may have ended the transaction already
    if (sqlite3.get_autocommit(db.pointer) === 0) await sqlite3.exec(db.pointer, 'ROLLBACK');
    throw new BatchError(error, at);
  }
}

function openDb(id: number): OpenDb {
  const db = databases.get(id);
  if (!db) throw new Error('database is closed');
  return db;
}

async function openPointer(sqlite3: SQLiteApi, name: string): Promise<number> {
  const pointer = await sqlite3.open_v2(storedPath(name), SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, POOL);
  try {
    for (const pragma of OPEN_PRAGMAS) await sqlite3.exec(pointer, pragma);
  } catch (error) {
    await sqlite3.close(pointer);
    throw error;
  }
  return pointer;
}

async function closePointer(sqlite3: SQLiteApi, db: OpenDb): Promise<void> {
  for (const stmt of db.prepared.values()) await sqlite3.finalize(stmt);
  db.prepared.clear();
  await sqlite3.close(db.pointer);
}

/**
 * Writes held for a request did not reach the files: SQLite took its commit as done, so every
 * store opens again and reads its log anew, which holds no part of that commit.
 */
async function reopenAll(sqlite3: SQLiteApi): Promise<void> {
  const module = wasm!;
  // its last argument: the C varargs (an int, a null pointer) as the module lays them out
  const args = module._sqlite3_malloc(8);
  module.HEAP32[args >> 2] = 1;
  module.HEAP32[(args >> 2) + 1] = 0;
  for (const db of databases.values()) {
    // a copy of the log into the file on closing would take the lost commit's pages as written
    module._sqlite3_db_config(db.pointer, SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, args);
    await closePointer(sqlite3, db).catch(() => undefined);
    db.pointer = await openPointer(sqlite3, db.name);
  }
  module._sqlite3_free(args);
}

async function handle(request: SqlWorkerRequest): Promise<unknown> {
  const { sqlite3, vfs } = await load();
  switch (request.op) {
    case 'open': {
      // a store keeps its file and its log in the pool, and SQLite may want one more meanwhile
      const free = vfs.getCapacity() - vfs.getSize();
      if (free < FILES_PER_STORE) await vfs.addCapacity(FILES_PER_STORE - free);
      const pointer = await openPointer(sqlite3, request.name);
      const id = nextDb++;
      databases.set(id, { name: request.name, pointer, prepared: new Map() });
      return id;
    }
    case 'run':
      return executeOne(sqlite3, openDb(request.db), request);
    case 'all': {
      const rows: SqlRow[] = [];
      await executeOne(sqlite3, openDb(request.db), request, rows);
      return rows;
    }
    case 'batch':
      return batch(sqlite3, openDb(request.db), request);
    case 'close': {
      const db = databases.get(request.db);
      if (!db) return null;
      databases.delete(request.db);
      await closePointer(sqlite3, db);
      return null;
    }
    case 'remove': {
      const path = storedPath(request.name);
      for (const file of [path, `${path}-journal`, `${path}-wal`]) vfs.jDelete(file, 0);
      return null;
    }
  }
}

function replyOf(id: number, error: unknown): SqlWorkerReply {
  const cause = error instanceof BatchError ? error.cause : error;
  const code = (cause as { code?: unknown } | null)?.code;
  return {
    id,
    ok: false,
    message: cause instanceof Error ? cause.message : String(cause),
    ...(typeof code === 'number' ? { code } : {}),
    ...(error instanceof BatchError ? { at: error.at } : {}),
  };
}

// one request at a time, in the order they came: the page's queue relies on it
let tail: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    let reply: SqlWorkerReply;
    try {
      const value = await handle(request);
      // what the request wrote is in the files before it is answered as done
      const code = writeHeld();
      if (code !== 0) {
        await reopenAll((await load()).sqlite3);
        throw new SQLiteError(`writing the database failed (${code})`, code);
      }
      reply = { id: request.id, ok: true, value };
    } catch (error) {
      reply = replyOf(request.id, error);
    }
    // a batch's results are handed over, not copied
    self.postMessage(reply, { transfer: reply.ok && reply.value instanceof Float64Array ? [reply.value.buffer] : [] });
  });
};
