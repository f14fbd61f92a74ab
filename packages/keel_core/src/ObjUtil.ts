/** Emptiness tests; numbers and booleans are never empty. */
export class ObjUtil {
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string') return value.length === 0;
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object') {
      if (Symbol.iterator in value) {
        for (const _ of value as Iterable<unknown>) return false;
        return true;
      }
      // a plain record is a map of its own keys
      if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
        return Object.keys(value).length === 0;
      }
    }
    return false;
  }

  static isNotEmpty(value: unknown): boolean {
    return !ObjUtil.isEmpty(value);
  }
}
