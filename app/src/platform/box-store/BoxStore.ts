/*
 * Keeps named boxes of key-value pairs in memory over a single backend. openBox loads the raw
 * entries, decodes them with the shared adapter registry and lists the Box in a static map; after
 * that, reads come from memory, while put and delete change memory at once and queue the backend
 * write. initialize has to run before a box is loaded. Adapters have to be registered by then too,
 * because an entry with an unknown type id cannot be decoded and is removed from the backend.
 */
import { LogUtil } from 'keel_core';
import { AdapterRegistry, decodeBoxValue, encodeBoxValue } from './BoxValueCodec';
import type { BoxBackend, TypeAdapter } from './types';

/**
 * One open box: every value is decoded once at opening and kept in memory; writes go
 * through to the backend in call order.
 */
export class Box {
  private _open = true;
  /**
   * End of the write queue. It never rejects, since enqueue stores the caught form, so one failed
   * write does not block those behind it.
   */
  private tail: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly backend: BoxBackend,
    private readonly adapters: AdapterRegistry,
    private readonly values: Map<string, unknown>,
    private readonly onClose: (box: Box) => void,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  /**
   * Hands out the stored reference, not a copy: changing a returned object shows in later reads
   * but reaches the backend only with a put.
   */
  get(key: string): unknown {
    this.checkOpen();
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Encodes first, so a value the store cannot hold fails here and changes nothing. */
  put(key: string, value: unknown): Promise<void> {
    this.checkOpen();
    const data = encodeBoxValue(value, this.adapters);
    this.values.set(key, value);
    return this.enqueue(() => this.backend.put(this.name, key, data));
  }

  delete(key: string): Promise<void> {
    this.checkOpen();
    this.values.delete(key);
    return this.enqueue(() => this.backend.delete(this.name, key));
  }

  /**
   * Bars new puts and deletes first, then leaves the store's map through onClose, and last waits
   * for the writes already queued. A failed write is reported to the caller of put or delete, not
   * here.
   */
  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this.onClose(this);
    await this.tail;
  }

  /**
   * Starts write once every earlier one has settled, whether it succeeded or failed. The caller
   * gets the promise that can reject; the queue keeps the caught one.
   */
  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.tail.then(write);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private checkOpen(): void {
    if (!this._open) throw new Error(`box ${this.name} is closed`);
  }
}

/** The process-wide box store over one backend. */
export class BoxStore {
  private static _backend: BoxBackend | undefined;
  private static _adapters = new AdapterRegistry();
  private static _boxes = new Map<string, Box>();
  /**
   * Loads in flight by name, so openBox calls made during a load share one Box instead of getting
   * two with separate values and queues.
   */
  private static _opening = new Map<string, Promise<Box>>();

  static initialize(backend: BoxBackend): void {
    BoxStore._backend = backend;
  }

  static get isInitialized(): boolean {
    return BoxStore._backend !== undefined;
  }

  static registerAdapter<T>(adapter: TypeAdapter<T>): void {
    BoxStore._adapters.register(adapter);
  }

  static isAdapterRegistered(typeId: number): boolean {
    return BoxStore._adapters.isRegistered(typeId);
  }

  static isBoxOpen(name: string): boolean {
    return BoxStore._boxes.get(name)?.isOpen ?? false;
  }

  /** The open box of that name, if any. */
  static box(name: string): Box | undefined {
    return BoxStore._boxes.get(name);
  }

  /** Opens a box once; an entry that cannot be decoded is dropped with a warning. */
  static openBox(name: string): Promise<Box> {
    const open = BoxStore._boxes.get(name);
    if (open) return Promise.resolve(open);
    const pending = BoxStore._opening.get(name);
    if (pending) return pending;
    // The entry goes after a failed load too, so a later call can try again. The callback runs
    // asynchronously, hence after the set below.
    const run = BoxStore.load(name).finally(() => BoxStore._opening.delete(name));
    BoxStore._opening.set(name, run);
    return run;
  }

  static async deleteBoxFromDisk(name: string): Promise<void> {
    await BoxStore._boxes.get(name)?.close();
    await BoxStore.backend().deleteBox(name);
  }

  /** For tests. */
  static reset(): void {
    BoxStore._backend = undefined;
    BoxStore._adapters = new AdapterRegistry();
    BoxStore._boxes = new Map();
    BoxStore._opening = new Map();
  }

  private static async load(name: string): Promise<Box> {
    const backend = BoxStore.backend();
    const raw = await backend.load(name);
    const values = new Map<string, unknown>();
    const dropped: string[] = [];
    for (const [key, data] of raw) {
      try {
        values.set(key, decodeBoxValue(data, BoxStore._adapters));
      } catch (error) {
        LogUtil.w(`box ${name}: entry ${key} cannot be read and is dropped (${String(error)})`);
        dropped.push(key);
      }
    }
    // Removed before the Box exists, so these deletes cannot overtake a put of the same key made
    // through it.
    for (const key of dropped) await backend.delete(name, key);
    const box = new Box(name, backend, BoxStore._adapters, values, (closed) => {
      // After reset, an old box that closes must not unlist a newer one of the same name.
      if (BoxStore._boxes.get(name) === closed) BoxStore._boxes.delete(name);
    });
    BoxStore._boxes.set(name, box);
    return box;
  }

  private static backend(): BoxBackend {
    if (!BoxStore._backend) throw new Error('box store is not initialized');
    return BoxStore._backend;
  }
}
