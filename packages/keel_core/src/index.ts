export type { LogLevel } from './log/LogLevel';
export { LogUtil, PrettyPrinter } from './log/LogUtil';
export type { LogListener, LogPrinter, ConsoleSink } from './log/LogUtil';
export { maskSecrets, maskedText, maskError, registerLogSecret, unregisterLogSecret, clearLogSecrets } from './log/maskSecrets';
export { guard, runGuarded, safeTimeout, safeInterval } from './guard';
export { Completer } from './Completer';
export { Mutex } from './Mutex';
export { uuidV4 } from './uuidV4';
