import type { RecordClass } from './mapping/defineRecord';

export interface BuiltInRecords {
  recordClasses: readonly RecordClass[];
  recordNames: readonly string[];
}

/** The shared records, read where the app's code is one bundle: at once, on first use. */
export function builtInRecords(): BuiltInRecords | undefined {
  return require('./registerRecords') as BuiltInRecords;
}

export function loadBuiltInRecords(): Promise<BuiltInRecords> {
  return Promise.resolve(require('./registerRecords') as BuiltInRecords);
}
