/*
 * Runs joinWrites against a pool in memory whose log shows what reached a file, in what order and
 * how large. The tests wrap a fresh pool, call its methods as SQLite would, then compare the log
 * and the stored bytes. joinWrites replaces the methods on the pool object itself, so the log
 * holds only the calls that got through the wrapper. The function it returns plays the end of a
 * request: it writes what is still held and answers a failure code.
 */
import { joinWrites, type PoolFiles } from './joinedWrites';

/** A pool of files in memory that records every call it gets, as the page's file pool would take them. */
class RecordingPool implements PoolFiles {
  readonly files = new Map<number, Uint8Array>();
  readonly calls: string[] = [];
  /**
   * Looked at when a write arrives, so a test can have bytes held first and make their later
   * write-out fail.
   */
  failWrites = false;

  jOpen(_name: string | null, fileId: number, _flags?: number, _out?: DataView): number {
    this.calls.push(`open ${fileId}`);
    return 0;
  }

  jWrite(fileId: number, data: Uint8Array, offset: number): number {
    // Logged before the throw below, so a failed attempt shows in the log as well.
    this.calls.push(`write ${fileId} @${offset} +${data.byteLength}`);
    // Throws instead of answering a code, which takes joinWrites through its catch and makes it
    // answer 778.
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    const old = this.files.get(fileId) ?? new Uint8Array(0);
    // Old bytes past the write are kept and a gap before it is zeros: a first write of 24 bytes at
    // 32 makes a file of 56.
    const next = new Uint8Array(Math.max(old.length, offset + data.byteLength));
    next.set(old);
    next.set(data, offset);
    this.files.set(fileId, next);
    return 0;
  }

  jRead(fileId: number, data: Uint8Array, offset: number): number {
    this.calls.push(`read ${fileId}`);
    data.set((this.files.get(fileId) ?? new Uint8Array(0)).subarray(offset, offset + data.byteLength));
    return 0;
  }

  jSync(fileId: number, _flags?: number): number {
    this.calls.push(`sync ${fileId}`);
    return 0;
  }

  jTruncate(fileId: number, size: number): number {
    this.calls.push(`truncate ${fileId}`);
    this.files.set(fileId, (this.files.get(fileId) ?? new Uint8Array(0)).slice(0, size));
    return 0;
  }

  jFileSize(fileId: number, size: DataView): number {
    this.calls.push(`size ${fileId}`);
    size.setBigInt64(0, BigInt(this.files.get(fileId)?.length ?? 0), true);
    return 0;
  }

  jClose(fileId: number): number {
    this.calls.push(`close ${fileId}`);
    return 0;
  }
}

const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

describe('writes joined until the request is done', () => {
  it('hands a run of writes that follow on to the file in one call, with the bytes as they were given', () => {
    const pool = new RecordingPool();
    const writeHeld = joinWrites(pool);
    // SQLite writes a frame's header and its page from one buffer it then reuses
    const buffer = bytes(4096, 1);
    expect(pool.jWrite(7, buffer.subarray(0, 24), 32)).toBe(0);
    // The same memory is overwritten between the calls, so the byte checks below hold only if
    // joinWrites copied what it was given.
    buffer.fill(2);
    expect(pool.jWrite(7, buffer, 56)).toBe(0);
    buffer.fill(9);
    expect(pool.calls).toEqual([]);
    expect(writeHeld()).toBe(0);
    // The first write ends at 32 + 24 = 56, where the second starts, so both go out as one run of
    // 24 + 4096 = 4120 bytes.
    expect(pool.calls).toEqual(['write 7 @32 +4120']);
    expect([...pool.files.get(7)!.subarray(32, 56)]).toEqual([...bytes(24, 1)]);
    expect([...pool.files.get(7)!.subarray(56)]).toEqual([...bytes(4096, 2)]);
    // Writing a run also drops it, so a second request end has nothing to write.
    expect(writeHeld()).toBe(0);
    expect(pool.calls).toHaveLength(1);
  });

  it.each([
    ['a read of it', (p: PoolFiles) => p.jRead(7, new Uint8Array(4), 0), 'read 7'],
    ['a sync of it', (p: PoolFiles) => p.jSync(7, 0), 'sync 7'],
    ['asking its size', (p: PoolFiles) => p.jFileSize(7, new DataView(new ArrayBuffer(8))), 'size 7'],
    ['truncating it', (p: PoolFiles) => p.jTruncate(7, 2), 'truncate 7'],
    ['closing it', (p: PoolFiles) => p.jClose(7), 'close 7'],
  ])('writes what it holds of a file before %s', (_name, call, seen) => {
    const pool = new RecordingPool();
    joinWrites(pool);
    pool.jWrite(7, bytes(4, 5), 0);
    pool.jWrite(8, bytes(4, 6), 0);
    // The held write succeeded, so the code is the one the pool's own call answered.
    expect(call(pool)).toBe(0);
    // the other file's bytes stay held
    expect(pool.calls).toEqual(['write 7 @0 +4', seen]);
  });

  it('reads and sizes a file as written, held bytes included', () => {
    const pool = new RecordingPool();
    joinWrites(pool);
    pool.jWrite(3, bytes(10, 4), 0);
    pool.jWrite(3, bytes(6, 8), 10);
    const size = new DataView(new ArrayBuffer(8));
    pool.jFileSize(3, size);
    expect(size.getBigInt64(0, true)).toBe(16n);
    const read = new Uint8Array(4);
    pool.jRead(3, read, 8);
    expect([...read]).toEqual([4, 4, 8, 8]);
  });

  it('writes the held run first when a write does not follow on, keeping their order', () => {
    const pool = new RecordingPool();
    const writeHeld = joinWrites(pool);
    pool.jWrite(1, bytes(8, 1), 0);
    // The held run ends at 8 and this one starts at 4, so the first is written out and a new run
    // begins. The next write, at 4 + 8 = 12, joins it and makes 10 bytes.
    pool.jWrite(1, bytes(8, 2), 4);
    pool.jWrite(1, bytes(2, 3), 12);
    writeHeld();
    expect(pool.calls).toEqual(['write 1 @0 +8', 'write 1 @4 +10']);
    expect([...pool.files.get(1)!]).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 2, 3, 3]);
  });

  it('holds at most a mebibyte of one file before writing it', () => {
    const pool = new RecordingPool();
    const writeHeld = joinWrites(pool);
    // 256 blocks of 4096 fill the limit of 1048576 exactly. Block 257 forces the write, and the
    // last 44 blocks, 180224 bytes, wait for the end of the request.
    for (let i = 0; i < 300; i++) pool.jWrite(2, bytes(4096, i % 250), i * 4096);
    writeHeld();
    expect(pool.calls).toEqual(['write 2 @0 +1048576', 'write 2 @1048576 +180224']);
  });

  it('tells a failed write to SQLite where it asks, lets the file close, and does not write the lost bytes later', () => {
    const pool = new RecordingPool();
    const writeHeld = joinWrites(pool);
    pool.jWrite(4, bytes(8, 1), 0);
    pool.failWrites = true;
    // The failed write-out is answered in place of the sync, which is why the log below has no
    // sync entry. The held bytes are dropped at the same moment.
    expect(pool.jSync(4, 0)).toBe(778);
    // Nothing is held any more, so this starts a new run and reaches the pool only when the file
    // is closed.
    pool.jWrite(4, bytes(8, 1), 8);
    // closed all the same
    expect(pool.jClose(4)).toBe(778);
    pool.failWrites = false;
    expect(pool.calls).toEqual(['write 4 @0 +8', 'write 4 @8 +8', 'close 4']);
    // the database file's failures inside SQLite's calls were SQLite's to act on
    expect(writeHeld()).toBe(0);
    expect(pool.calls).toHaveLength(3);
  });

  it.each([
    ['the log in a sync SQLite may ignore', 0x80000, (p: PoolFiles) => p.jSync(6, 0)],
    ['the log held to the end', 0x80000, () => 0],
    ['the database file held to the end', 0x100, () => 0],
  ])('answers, when the request ends, a failed write of %s', (_name, flags, call) => {
    const pool = new RecordingPool();
    const writeHeld = joinWrites(pool);
    // The flags decide how failures are kept: 0x80000 marks file 6 as a log, whose failures are
    // remembered wherever they happen, while 0x100 does not.
    pool.jOpen('/store.db', 6, flags, new DataView(new ArrayBuffer(4)));
    pool.jWrite(6, bytes(8, 1), 0);
    pool.failWrites = true;
    // The sync's own 778 is ignored here on purpose of the case. The other two cases do nothing,
    // so their write fails only in the next call.
    call(pool);
    expect(writeHeld()).toBe(778);
    // told once
    expect(writeHeld()).toBe(0);
  });
});
