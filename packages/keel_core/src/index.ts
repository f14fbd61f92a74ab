export type { LogLevel } from './log/LogLevel';
export { LogUtil, PrettyPrinter } from './log/LogUtil';
export { LoggerUtil } from './log/LoggerUtil';
export type { LoggerUtilHost } from './log/LoggerUtil';
export type { LogListener, LogPrinter, ConsoleSink } from './log/LogUtil';
export {
  maskSecrets,
  maskedText,
  maskError,
  registerLogSecret,
  unregisterLogSecret,
  clearLogSecrets,
} from './log/maskSecrets';
export { guard, runGuarded, safeTimeout, safeInterval } from './guard';
export { errorMessage } from './errorMessage';
export { Completer } from './Completer';
export { onceLoaded } from './onceLoaded';
export { Mutex } from './Mutex';
export { uuidV4 } from './uuidV4';
export { isJsonObject, JsonNumber, JsonSyntaxError, parseLossless, stringifyLossless } from './json/LosslessJson';
export type { JsonValue, JsonObject } from './json/LosslessJson';
export { DateUtil } from './date/DateUtil';
export { ObjUtil } from './ObjUtil';
export { ClickThrottlerUtil, TapThrottle, throttledTap } from './ClickThrottlerUtil';
export { mapWhere, apply } from './ext/ExtensionMap';
export { LoadEnum, LoadState } from './request/LoadEnum';
export { LoadConfig } from './request/LoadConfig';
export { KeelCore, RequestTimeoutError } from './request/KeelCore';
export type { RequestOptions } from './request/KeelCore';
