/**
 * A JSON reader and writer that keep numbers as they were written.
 *
 * `JSON.parse` turns every number into a double: 5 and 5.0 become the same value and
 * integers above 2^53 (message ids, 64-bit record ids) are silently rounded. Here every
 * number is a `JsonNumber` holding its lexeme; the caller decides how to read it.
 *
 * - `parseLossless(text)`: objects are plain objects (key order as written, except that the
 *   engine lists integer-like keys first), arrays are arrays, strings and booleans as usual,
 *   null as `null`, numbers as `JsonNumber`. Malformed input throws `JsonSyntaxError` with the
 *   offset of the fault. Nesting depth is limited only by memory (no recursion).
 * - `stringifyLossless(value)`: writes `JsonNumber` as its lexeme and `bigint` as its digits;
 *   calls `toJson()` (our records) or `toJSON()` on objects that have one; skips `undefined`
 *   object entries like `JSON.stringify`.
 */

const BRAND = Symbol.for('keel_core.JsonNumber');

export class JsonNumber {
  /**
   * Recognised by a shared brand, not by class identity: a bundler or test runner that loads this
   * module twice must not make one copy's numbers look like plain objects to the other.
   */
  static [Symbol.hasInstance](value: unknown): boolean {
    return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[BRAND] === true;
  }

  /** The number's text exactly as it stood in the JSON. */
  readonly lexeme: string;
  /** True when the lexeme has neither a fraction nor an exponent (5, -12, 9007199254740993). */
  readonly isInteger: boolean;

  constructor(lexeme: string, isInteger?: boolean) {
    this.lexeme = lexeme;
    this.isInteger = isInteger ?? !/[.eE]/.test(lexeme);
  }

  /** The nearest double. */
  toNumber(): number {
    return +this.lexeme;
  }

  /** The exact value of an integer lexeme; throws a RangeError for a fraction or exponent. */
  toBigInt(): bigint {
    if (!this.isInteger) throw new RangeError(`${this.lexeme} is not an integer`);
    return BigInt(this.lexeme);
  }

  toString(): string {
    return this.lexeme;
  }

  /** So that `JSON.stringify` of a parsed tree still works (lossy, like JSON itself). */
  toJSON(): number {
    return this.toNumber();
  }
}
Object.defineProperty(JsonNumber.prototype, BRAND, { value: true });

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A plain object (a JSON object as the readers build it), not an array, a number box or a class instance. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export class JsonSyntaxError extends SyntaxError {
  /** Offset (UTF-16 code units) in the text where reading failed. */
  readonly position: number;

  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
    this.position = position;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;

// The token scanner both readers share: the fast path finds number lexemes and string ends with
// it, the strict reader its numbers, so the two cannot disagree on where a token ends.

/** Whether the number `numberEnd` last read whole had neither a fraction nor an exponent. */
let scannedInteger = true;

/**
 * Where the number starting at `start` ends (just past its last character), or `-1 - offset` of
 * the first character that does not fit the JSON number grammar. Sets `scannedInteger`.
 */
function numberEnd(text: string, start: number): number {
  let pos = start;
  let isInteger = true;
  let d = text.charCodeAt(pos);
  if (d === MINUS) d = text.charCodeAt(++pos);
  if (d === ZERO) d = text.charCodeAt(++pos);
  else if (d > ZERO && d <= NINE) {
    do d = text.charCodeAt(++pos);
    while (d >= ZERO && d <= NINE);
  } else return -1 - pos;
  if (d === DOT) {
    isInteger = false;
    d = text.charCodeAt(++pos);
    if (!(d >= ZERO && d <= NINE)) return -1 - pos;
    do d = text.charCodeAt(++pos);
    while (d >= ZERO && d <= NINE);
  }
  if (d === 0x65 || d === 0x45) {
    isInteger = false;
    d = text.charCodeAt(++pos);
    if (d === 0x2b || d === MINUS) d = text.charCodeAt(++pos);
    if (!(d >= ZERO && d <= NINE)) return -1 - pos;
    do d = text.charCodeAt(++pos);
    while (d >= ZERO && d <= NINE);
  }
  scannedInteger = isInteger;
  return pos;
}

/** The offset of the quote that closes the string opened at `open`, or -1 when none does. */
function stringEnd(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  // a quote after an odd run of backslashes is escaped
  while (end !== -1 && text.charCodeAt(end - 1) === BACKSLASH) {
    let slashes = 1;
    while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
    if ((slashes & 1) === 0) break;
    end = text.indexOf('"', end + 1);
  }
  return end;
}

function setEntry(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** Reads one JSON text. Throws `JsonSyntaxError` for anything that is not exactly one JSON value. */
export function parseLossless(text: string): JsonValue {
  // The engine's own parser reads the text as it is; the numbers' lexemes are then put in place
  // of its doubles, in the text's order.
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return parseLosslessStrict(text);
  }
  const restored = putLexemes(text, tree);
  return restored !== OUT_OF_ORDER ? restored : parseMarked(text);
}

const OUT_OF_ORDER = Symbol('the tree does not follow the text');

/**
 * Walks a JSON text's numbers in order, skipping strings whole so that every digit or minus
 * outside them starts a number: `onNumber(start, end, isInteger)` for each. Returns the count of
 * colons outside strings (an object member each), or -1 at a string that is not closed or a
 * number that breaks the grammar.
 */
function scanNumbers(text: string, onNumber: (start: number, end: number, isInteger: boolean) => void): number {
  let members = 0;
  const length = text.length;
  let pos = 0;
  while (pos < length) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      const end = stringEnd(text, pos);
      if (end === -1) return -1;
      pos = end + 1;
      continue;
    }
    if (c === COLON) {
      members++;
      pos++;
      continue;
    }
    if (c !== MINUS && (c < ZERO || c > NINE)) {
      pos++;
      continue;
    }
    const start = pos;
    pos = numberEnd(text, start);
    if (pos < 0) return -1;
    onNumber(start, pos, scannedInteger);
  }
  return members;
}

/** The number lexemes of a valid JSON text in order, and its count of object members. */
function lexemesOf(text: string): { numbers: JsonNumber[]; members: number } {
  const numbers: JsonNumber[] = [];
  const members = scanNumbers(text, (start, end, isInteger) =>
    numbers.push(new JsonNumber(text.slice(start, end), isInteger)),
  );
  return { numbers, members };
}

// Deeper trees (never a reply of the service) take the marked reader, which has no recursion.
const MAX_WALK_DEPTH = 256;

/**
 * Replaces the numbers of the engine's tree by the text's lexemes, walking it in document order.
 * Objects list integer-like keys first and keep one entry of a repeated key, so a tree with
 * either does not follow the text and is refused (found by a key's first digit and by the count
 * of members).
 */
function putLexemes(text: string, root: unknown): JsonValue | typeof OUT_OF_ORDER {
  if (typeof root === 'number') return new JsonNumber(text.trim(), !/[.eE]/.test(text));
  if (typeof root !== 'object' || root === null) return root as JsonValue;
  const { numbers, members } = lexemesOf(text);
  let next = 0;
  let seenMembers = 0;
  const put = (node: object, depth: number): boolean => {
    if (depth > MAX_WALK_DEPTH) return false;
    if (Array.isArray(node)) {
      const list = node as unknown[];
      for (let i = 0; i < list.length; i++) {
        const v = list[i];
        if (typeof v === 'number') {
          if (next >= numbers.length) return false;
          list[i] = numbers[next++];
        } else if (typeof v === 'object' && v !== null && !put(v, depth + 1)) return false;
      }
      return true;
    }
    const object = node as Record<string, unknown>;
    for (const key in object) {
      seenMembers++;
      const first = key.charCodeAt(0);
      if (first >= ZERO && first <= NINE) return false;
      const v = object[key];
      if (typeof v === 'number') {
        if (next >= numbers.length) return false;
        setEntry(object as JsonObject, key, numbers[next++]!);
      } else if (typeof v === 'object' && v !== null && !put(v, depth + 1)) return false;
    }
    return true;
  };
  return put(root, 0) && next === numbers.length && seenMembers === members ? (root as JsonValue) : OUT_OF_ORDER;
}

/** The reader for trees out of the text's order: numbers travel through the engine as marked strings. */
function parseMarked(text: string): JsonValue {
  const marked = markNumbers(text);
  if (marked !== undefined) {
    let tree: unknown;
    try {
      tree = JSON.parse(marked);
    } catch {
      return parseLosslessStrict(text);
    }
    const restored = restoreNumbers(tree);
    if (restored !== BAD_KEY) return restored;
  }
  return parseLosslessStrict(text);
}

const BAD_KEY = Symbol('number used as a key');

// A number becomes the string "\x7fi<lexeme>" (integer) or "\x7fd<lexeme>". DEL may stand
// unescaped in a JSON string, so the engine reads the marks at full speed; a text that holds DEL
// itself, raw or escaped, is left to the strict reader, so every string starting with it is a mark.
const MARK = 0x7f;
const hasDel = (text: string): boolean =>
  text.indexOf('\x7f') !== -1 || text.indexOf('\\u007f') !== -1 || text.indexOf('\\u007F') !== -1;

function markNumbers(text: string): string | undefined {
  if (hasDel(text)) return undefined;
  let out = '';
  let last = 0;
  const scanned = scanNumbers(text, (start, end, isInteger) => {
    out += text.slice(last, start) + (isInteger ? '"\x7fi' : '"\x7fd') + text.slice(start, end) + '"';
    last = end;
  });
  if (scanned < 0) return undefined;
  return last === 0 ? text : out + text.slice(last);
}

const restoreValue = (marked: string): JsonNumber => new JsonNumber(marked.slice(2), marked.charCodeAt(1) === 0x69);

function restoreNumbers(root: unknown): JsonValue | typeof BAD_KEY {
  if (typeof root === 'string') return root.charCodeAt(0) === MARK ? restoreValue(root) : root;
  if (typeof root !== 'object' || root === null) return root as JsonValue;
  const pending: object[] = [root];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === MARK) node[i] = restoreValue(v);
        } else if (typeof v === 'object' && v !== null) pending.push(v);
      }
    } else {
      const object = node as Record<string, unknown>;
      for (const key in object) {
        if (key.charCodeAt(0) === MARK) return BAD_KEY;
        const v = object[key];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === MARK) object[key] = restoreValue(v);
        } else if (typeof v === 'object' && v !== null) pending.push(v);
      }
    }
  }
  return root as JsonValue;
}

/** The reader without the engine's help: gives the exact position of a fault. */
export function parseLosslessStrict(text: string): JsonValue {
  const length = text.length;
  let pos = 0;

  const fail = (message?: string): never => {
    if (message) throw new JsonSyntaxError(message, pos);
    if (pos >= length) throw new JsonSyntaxError('Unexpected end of JSON input', pos);
    throw new JsonSyntaxError(`Unexpected character ${JSON.stringify(text[pos])}`, pos);
  };

  const skipWhitespace = (): void => {
    while (pos < length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };

  const readHex4 = (): number => {
    let code = 0;
    for (let i = 0; i < 4; i++) {
      const c = text.charCodeAt(pos);
      let digit: number;
      if (c >= ZERO && c <= NINE) digit = c - ZERO;
      else if (c >= 0x61 && c <= 0x66) digit = c - 0x57;
      else if (c >= 0x41 && c <= 0x46) digit = c - 0x37;
      else return fail('Bad unicode escape');
      code = code * 16 + digit;
      pos++;
    }
    return code;
  };

  // Next backslash at or after pos (-1: none left); found once and reused while scanning strings.
  let nextBackslash = -2;

  // pos is just after the opening quote
  const readString = (): string => {
    const start = pos;
    const end = text.indexOf('"', start);
    if (end === -1) {
      pos = length;
      return fail('Unterminated string');
    }
    if (nextBackslash !== -1 && nextBackslash < start) nextBackslash = text.indexOf('\\', start);
    if (nextBackslash === -1 || nextBackslash > end) {
      const s = text.slice(start, end);
      if (CONTROL.test(s)) {
        pos = start + s.search(CONTROL);
        fail('Bad control character in string');
      }
      pos = end + 1;
      return s;
    }
    pos = nextBackslash;
    const head = text.slice(start, pos);
    if (CONTROL.test(head)) {
      pos = start + head.search(CONTROL);
      fail('Bad control character in string');
    }
    let out = head;
    let chunk = pos;
    while (pos < length) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        out += text.slice(chunk, pos);
        pos++;
        return out;
      }
      if (c === BACKSLASH) {
        out += text.slice(chunk, pos);
        pos++;
        const e = text.charCodeAt(pos);
        switch (e) {
          case QUOTE:
            out += '"';
            break;
          case BACKSLASH:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75:
            pos++;
            // a surrogate pair arrives as two escapes; UTF-16 strings join them by themselves
            out += String.fromCharCode(readHex4());
            chunk = pos;
            continue;
          default:
            fail('Bad escape');
        }
        pos++;
        chunk = pos;
        continue;
      }
      if (c < 0x20) fail('Bad control character in string');
      pos++;
    }
    return fail('Unterminated string');
  };

  const readNumber = (): JsonNumber => {
    const start = pos;
    const end = numberEnd(text, start);
    if (end < 0) {
      pos = -1 - end;
      return fail();
    }
    pos = end;
    return new JsonNumber(text.slice(start, end), scannedInteger);
  };

  const readLiteral = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    for (let i = 0; i < word.length; i++, pos++) {
      if (text.charCodeAt(pos) !== word.charCodeAt(i)) fail();
    }
    return fail();
  };

  // Rows of a page repeat their keys: handing the store the same string each time saves the
  // engine from hashing a fresh copy per row.
  const keyCache: (string | undefined)[] = new Array(64);

  const readKeyString = (): string => {
    const start = pos;
    const end = text.indexOf('"', start);
    const length = end - start;
    if (end === -1 || length > 40) return readString();
    if (nextBackslash !== -1 && nextBackslash < start) nextBackslash = text.indexOf('\\', start);
    if (nextBackslash !== -1 && nextBackslash < end) return readString();
    const slot = (length * 7 + text.charCodeAt(start) + text.charCodeAt(end - 1) * 3) & 63;
    const cached = keyCache[slot];
    if (cached !== undefined && cached.length === length && text.startsWith(cached, start)) {
      pos = end + 1;
      return cached;
    }
    // a property name read back from an object is the engine's own interned copy
    const key = Object.keys({ [readString()]: 0 })[0]!;
    keyCache[slot] = key;
    return key;
  };

  // pos at the opening quote of a key; leaves pos after the colon and any white space
  const readKey = (): string => {
    if (text.charCodeAt(pos) !== QUOTE) fail();
    pos++;
    const key = readKeyString();
    skipWhitespace();
    if (text.charCodeAt(pos) !== COLON) fail();
    pos++;
    skipWhitespace();
    return key;
  };

  // Open containers and, for objects, the key waiting for its value.
  const containers: (JsonValue[] | JsonObject)[] = [];
  const pendingKeys: string[] = [];
  let value: JsonValue;

  skipWhitespace();
  for (;;) {
    // read one value at pos
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      pos++;
      value = readString();
    } else if (c === OPEN_BRACE) {
      pos++;
      skipWhitespace();
      if (text.charCodeAt(pos) === CLOSE_BRACE) {
        pos++;
        value = {};
      } else {
        containers.push({});
        pendingKeys.push(readKey());
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      pos++;
      skipWhitespace();
      if (text.charCodeAt(pos) === CLOSE_BRACKET) {
        pos++;
        value = [];
      } else {
        containers.push([]);
        continue;
      }
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      value = readNumber();
    } else if (c === 0x74) {
      value = readLiteral('true', true);
    } else if (c === 0x66) {
      value = readLiteral('false', false);
    } else if (c === 0x6e) {
      value = readLiteral('null', null);
    } else {
      return fail();
    }

    // hand the value to its container, closing as many containers as end here
    for (;;) {
      skipWhitespace();
      const top = containers[containers.length - 1];
      if (top === undefined) {
        if (pos < length) fail();
        return value;
      }
      const next = text.charCodeAt(pos);
      if (Array.isArray(top)) {
        top.push(value);
        if (next === COMMA) {
          pos++;
          skipWhitespace();
          break;
        }
        if (next !== CLOSE_BRACKET) fail();
      } else {
        setEntry(top, pendingKeys.pop()!, value);
        if (next === COMMA) {
          pos++;
          skipWhitespace();
          pendingKeys.push(readKey());
          break;
        }
        if (next !== CLOSE_BRACE) fail();
      }
      pos++;
      value = containers.pop()!;
    }
  }
}

/**
 * Writes a value as JSON text. Non-finite numbers become null (as in `JSON.stringify`);
 * a value that cannot be written (a function, a symbol) is skipped in objects and null in lists.
 */
export function stringifyLossless(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return value.lexeme;
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i]) ?? 'null';
    }
    return out + ']';
  }
  const withJson = value as { toJson?: unknown; toJSON?: unknown };
  if (typeof withJson.toJson === 'function') return write((withJson.toJson as () => unknown).call(value));
  if (typeof withJson.toJSON === 'function') return write((withJson.toJSON as () => unknown).call(value));
  let out = '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const entry = write((value as Record<string, unknown>)[key]);
    if (entry === undefined) continue;
    out += first ? JSON.stringify(key) + ':' + entry : ',' + JSON.stringify(key) + ':' + entry;
    first = false;
  }
  return out + '}';
}
