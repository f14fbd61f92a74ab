/**
 * Types the worker bundler, which resolves to script text and wasm bytes.
 */
export const WORKER_SOURCE: string;
export const EXPO_WORKER_SOURCE: string;
export function webSqliteBundle(options?: {
  wasmPath?: string;
  entry?: string;
}): Promise<{ worker: string; wasm: Buffer }>;
