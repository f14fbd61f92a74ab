export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** scrypt as the platform serves it best. */
export interface ScryptPort {
  /**
   * True when it runs at about native speed (native code, or WebAssembly), so new records take
   * the device's full cost.
   */
  readonly fast: boolean;
  derive(password: Uint8Array, salt: Uint8Array, params: ScryptParams, dkLen: number): Promise<Uint8Array>;
}

/** scrypt needs 128 · N · r bytes; room for that and a margin, as the native ones cap it. */
export function scryptMemory({ N, r }: ScryptParams): number {
  return 128 * N * r * 2 + 1024 * 1024;
}
