/**
 * Where the key-value boxes keep their bytes. One entry per key of a box; the box store
 * encodes values itself, so every backend stores the same bytes.
 */
export interface BoxBackend {
  /** Every entry of the box; an unknown box is empty. */
  load(box: string): Promise<Map<string, Uint8Array>>;
  put(box: string, key: string, data: Uint8Array): Promise<void>;
  delete(box: string, key: string): Promise<void>;
  /** Removes the box with all its entries. */
  deleteBox(box: string): Promise<void>;
}

/** Writes one typed record as a list of indexed fields. */
export interface BoxWriter {
  writeByte(value: number): void;
  write(value: unknown): void;
}

export interface BoxReader {
  readByte(): number;
  read(): unknown;
}

/** Stores records of one class as a typed value under a small type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True for the values this adapter writes. */
  accepts(value: unknown): value is T;
  write(writer: BoxWriter, value: T): void;
  read(reader: BoxReader): T;
}
