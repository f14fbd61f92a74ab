/*
 * Turns one value into self-describing bytes and back. A tag byte comes first, then its payload:
 * little-endian numbers, length-prefixed UTF-8 text, or nested values handled by recursion, so
 * write and read have to mirror each other tag by tag. An adapter receives the writer or reader
 * itself and lays out its record through it. Encoding and decoding each use a fresh writer or
 * reader, so calls share no position, only the registry.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from './types';

/**
 * These numbers are stored as the first byte of each value, so renumbering one would make existing
 * entries decode as something else.
 */
const enum Tag {
  Null = 0,
  False = 1,
  True = 2,
  Int = 3,
  Double = 4,
  Text = 5,
  List = 6,
  Map = 7,
  Typed = 8,
  BigInt = 9,
}

const utf8Encoder = new TextEncoder();
/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so
 * damaged text fails to decode.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** The registered record adapters, by type id. */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();

  /**
   * The id has to fit the single byte written after Tag.Typed. Registering the same adapter object
   * twice is allowed; another object under a taken id throws.
   */
  register<T>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new Error(`box type id ${adapter.typeId} is out of range`);
    }
    const known = this.byId.get(adapter.typeId);
    if (known && known !== adapter) throw new Error(`box type id ${adapter.typeId} is already registered`);
    this.byId.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  get(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /**
   * The first match in registration order wins, so an adapter that accepts broadly hides those
   * registered after it.
   */
  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) if (adapter.accepts(value)) return adapter;
    return undefined;
  }
}

export class ByteWriter implements BoxWriter {
  private buf = new Uint8Array(64);
  private len = 0;

  constructor(private readonly adapters: AdapterRegistry) {}

  /**
   * A copy cut to the written length, without the spare room of the buffer.
   */
  bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.buf[this.len++] = value & 255;
  }

  write(value: unknown): void {
    // undefined is stored like null and reads back as null, also inside lists and maps.
    if (value === null || value === undefined) return this.writeByte(Tag.Null);
    switch (typeof value) {
      case 'boolean':
        return this.writeByte(value ? Tag.True : Tag.False);
      case 'number':
        // Both tags carry the same eight-byte float: 3 is tagged Int and 0.5 Double, and the
        // reader treats them alike.
        if (Number.isInteger(value)) this.writeByte(Tag.Int);
        else this.writeByte(Tag.Double);
        return this.writeFloat(value);
      case 'bigint':
        this.writeByte(Tag.BigInt);
        return this.writeText(value.toString());
      case 'string':
        this.writeByte(Tag.Text);
        return this.writeText(value);
    }
    // Adapters are asked before the array and plain-object cases, so one may claim such values;
    // strings, numbers, bigints and booleans have returned by now.
    const adapter = this.adapters.forValue(value);
    if (adapter) {
      this.writeByte(Tag.Typed);
      this.writeByte(adapter.typeId);
      return adapter.write(this, value);
    }
    if (Array.isArray(value)) {
      this.writeByte(Tag.List);
      this.writeLength(value.length);
      for (const item of value) this.write(item);
      return;
    }
    // The prototype has to be Object.prototype itself. A Date, a Map or a class instance that no
    // adapter accepts ends in the error below.
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      const entries = Object.entries(value as Record<string, unknown>);
      this.writeByte(Tag.Map);
      this.writeLength(entries.length);
      for (const [k, v] of entries) {
        this.writeText(k);
        this.write(v);
      }
      return;
    }
    throw new Error(`no box adapter for ${Object.prototype.toString.call(value)}`);
  }

  /**
   * The length counts UTF-8 bytes, not characters: "ab" becomes 2 0 0 0 97 98, while "é" has
   * length 2.
   */
  private writeText(text: string): void {
    const data = utf8Encoder.encode(text);
    this.writeLength(data.length);
    this.ensure(data.length);
    this.buf.set(data, this.len);
    this.len += data.length;
  }

  private writeFloat(value: number): void {
    this.ensure(8);
    // The view is made anew each time because ensure may have replaced the buffer.
    new DataView(this.buf.buffer).setFloat64(this.len, value, true);
    this.len += 8;
  }

  private writeLength(n: number): void {
    this.ensure(4);
    new DataView(this.buf.buffer).setUint32(this.len, n, true);
    this.len += 4;
  }

  /**
   * Grows to double the size or to the exact need, whichever is larger. With 60 of 64 bytes used,
   * 4 more fit, 8 more give a buffer of 128, and 200 more give 260.
   */
  private ensure(extra: number): void {
    if (this.len + extra <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.len + extra));
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }
}

export class ByteReader implements BoxReader {
  private pos = 0;
  private readonly view: DataView;

  constructor(
    private readonly data: Uint8Array,
    private readonly adapters: AdapterRegistry,
  ) {
    // Offset and length matter when data is a window into a larger buffer; without them the view
    // would start at the wrong byte.
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  get atEnd(): boolean {
    return this.pos === this.data.length;
  }

  readByte(): number {
    this.need(1);
    return this.data[this.pos++]!;
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.False:
        return false;
      case Tag.True:
        return true;
      case Tag.Int:
      case Tag.Double:
        return this.readFloat();
      case Tag.BigInt:
        return BigInt(this.readText());
      case Tag.Text:
        return this.readText();
      case Tag.List: {
        const n = this.readLength();
        // Grown item by item rather than sized from n, so a damaged length runs into the
        // RangeError of need once the bytes are used up.
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.read());
        return out;
      }
      case Tag.Map: {
        const n = this.readLength();
        const out: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          const key = this.readText();
          out[key] = this.read();
        }
        return out;
      }
      case Tag.Typed: {
        const typeId = this.readByte();
        const adapter = this.adapters.get(typeId);
        if (!adapter) throw new Error(`no box adapter registered for type id ${typeId}`);
        return adapter.read(this);
      }
      default:
        throw new Error(`unknown box value tag ${tag}`);
    }
  }

  private readText(): string {
    const n = this.readLength();
    this.need(n);
    const text = utf8Decoder.decode(this.data.subarray(this.pos, this.pos + n));
    this.pos += n;
    return text;
  }

  private readFloat(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  private readLength(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  /**
   * Called before each read moves pos, so a cut-off entry throws; ending exactly at the last byte
   * is allowed.
   */
  private need(n: number): void {
    if (this.pos + n > this.data.length) throw new RangeError('box entry ends early');
  }
}

export function encodeBoxValue(value: unknown, adapters: AdapterRegistry): Uint8Array {
  const writer = new ByteWriter(adapters);
  writer.write(value);
  return writer.bytes();
}

/** Throws on bytes that are not one whole value. */
export function decodeBoxValue(data: Uint8Array, adapters: AdapterRegistry): unknown {
  const reader = new ByteReader(data, adapters);
  const value = reader.read();
  // The bytes 0 0, for example, read as null and leave one byte over, so they fail here.
  if (!reader.atEnd) throw new Error('box entry has trailing bytes');
  return value;
}
