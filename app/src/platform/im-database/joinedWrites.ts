/** The file pool's calls that touch a file's bytes, by SQLite's id of the open file. */
export interface PoolFiles {
  jOpen(name: string | null, fileId: number, flags: number, outFlags: DataView): number;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  jSync(fileId: number, flags: number): number;
  jTruncate(fileId: number, size: number): number;
  jFileSize(fileId: number, size: DataView): number;
  jClose(fileId: number): number;
}

const SQLITE_OK = 0;
const SQLITE_IOERR_WRITE = 778;
const SQLITE_OPEN_WAL = 0x80000;
// held per file at most, then written
const MOST_HELD = 1 << 20;

interface Held {
  offset: number;
  chunks: Uint8Array[];
  length: number;
}

/**
 * Writes that follow on from each other in one file are held and handed to the file in one
 * call: a commit appends its pages to the log a few kilobytes at a time, and in a private window
 * (the origin's files in memory) each call costs about a millisecond whatever its size. Anything
 * else done with the file (a read, a sync, its size, a truncation, closing it) writes what is
 * held first, so SQLite never sees the difference. Answers the call that writes everything
 * held, which the worker makes before it answers a request: nothing it reported done is only
 * in memory then. Its code (0 for none) tells a failed write SQLite may have taken as done.
 */
export function joinWrites(files: PoolFiles): () => number {
  const held = new Map<number, Held>();
  const write = files.jWrite.bind(files);
  // The first failure since the last call of the answer that SQLite may not have acted on: of
  // the log's pages anywhere (the copy-back that ends a commit writes them, and SQLite ignores
  // its failure), and of any file at the end of a request. A failure in the database file
  // within SQLite's calls fails a copy-back, which the log's pages make good later.
  let lost = SQLITE_OK;
  const logs = new Set<number>();
  const open = files.jOpen.bind(files);
  files.jOpen = (name, fileId, flags, outFlags) => {
    if (flags & SQLITE_OPEN_WAL) logs.add(fileId);
    else logs.delete(fileId);
    return open(name, fileId, flags, outFlags);
  };

  const writeHeld = (fileId: number, unseen = logs.has(fileId)): number => {
    const h = held.get(fileId);
    if (!h) return SQLITE_OK;
    held.delete(fileId);
    let bytes = h.chunks[0]!;
    if (h.chunks.length > 1) {
      bytes = new Uint8Array(h.length);
      let at = 0;
      for (const chunk of h.chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
    }
    let code: number;
    try {
      code = write(fileId, bytes, h.offset);
    } catch {
      // the pool's own calls throw (a full disk, say); SQLite's wrapper of them answers this
      code = SQLITE_IOERR_WRITE;
    }
    if (unseen && lost === SQLITE_OK) lost = code;
    return code;
  };

  files.jWrite = (fileId: number, data: Uint8Array, offset: number) => {
    const h = held.get(fileId);
    if (h && h.offset + h.length === offset && h.length + data.byteLength <= MOST_HELD) {
      // the caller's bytes lie in SQLite's memory, which it reuses at once
      h.chunks.push(data.slice());
      h.length += data.byteLength;
      return SQLITE_OK;
    }
    const code = writeHeld(fileId);
    if (code !== SQLITE_OK) return code;
    held.set(fileId, { offset, chunks: [data.slice()], length: data.byteLength });
    return SQLITE_OK;
  };
  for (const name of ['jRead', 'jSync', 'jTruncate', 'jFileSize', 'jClose'] as const) {
    const call = (files[name] as (fileId: number, ...rest: never[]) => number).bind(files);
    (files as unknown as Record<string, (fileId: number, ...rest: never[]) => number>)[name] = (fileId, ...rest) => {
      const code = writeHeld(fileId);
      // a file being closed is let go whatever happened to its last bytes
      if (code !== SQLITE_OK && name !== 'jClose') return code;
      const closed = call(fileId, ...rest);
      return code !== SQLITE_OK ? code : closed;
    };
  }

  return () => {
    for (const fileId of [...held.keys()]) writeHeld(fileId, true);
    const code = lost;
    lost = SQLITE_OK;
    return code;
  };
}
