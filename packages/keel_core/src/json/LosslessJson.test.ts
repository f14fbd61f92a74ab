/*
 * Checks that the lossless JSON reader and writer keep each number's text, report faults at the
 * right offset and agree with the engine's own parser on everything else. Valid text goes through
 * JSON.parse first and then has its lexemes put back, by a walk in text order or by marked
 * strings. Malformed text goes to the strict reader, which finds the position. The later groups
 * therefore choose inputs by the route they take and use the strict reader as the reference,
 * comparing results through stringifyLossless because it shows lexemes and key order.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonSyntaxError, parseLossless, parseLosslessStrict, stringifyLossless } from './LosslessJson';

function num(value: unknown): JsonNumber {
  expect(value).toBeInstanceOf(JsonNumber);
  return value as JsonNumber;
}

describe('parseLossless numbers', () => {
  it.each([
    ['5', true, 5],
    ['5.0', false, 5],
    ['-0', true, -0],
    ['-0.0', false, -0],
    ['1e3', false, 1000],
    ['1E+3', false, 1000],
    ['2.5e-7', false, 2.5e-7],
    ['-12', true, -12],
    ['0.1', false, 0.1],
  ])('%s keeps its lexeme (integer %s)', (lexeme, isInteger, asNumber) => {
    const n = num(parseLossless(lexeme));
    expect(n.lexeme).toBe(lexeme);
    expect(n.isInteger).toBe(isInteger);
    // Object.is tells -0 from 0, which === does not, so a lost sign in the "-0" rows would fail
    // here.
    expect(Object.is(n.toNumber(), asNumber)).toBe(true);
  });

  it('reads integers beyond 2^53 exactly', () => {
    const parsed = parseLossless('{"id":9223372036854775807,"small":-9007199254740993}') as Record<string, unknown>;
    expect(num(parsed.id).toBigInt()).toBe(9223372036854775807n);
    expect(num(parsed.small).toBigInt()).toBe(-9007199254740993n);
    // the plain parser rounds the same text
    expect(JSON.parse('9007199254740993')).toBe(9007199254740992);
  });

  it('refuses toBigInt for a fraction or exponent', () => {
    expect(() => num(parseLossless('1.0')).toBigInt()).toThrow(RangeError);
    // 1e2 is the whole number 100, yet it is refused: isInteger is decided by the lexeme's form
    // and not by its value.
    expect(() => num(parseLossless('1e2')).toBigInt()).toThrow(RangeError);
  });

  it('builds a JsonNumber from a lexeme alone', () => {
    expect(new JsonNumber('42').isInteger).toBe(true);
    expect(new JsonNumber('4.2').isInteger).toBe(false);
    expect(new JsonNumber('4E2').isInteger).toBe(false);
  });
});

describe('parseLossless strings', () => {
  it.each([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9t\\u00C9"', 'étÉ'],
    ['"\\ud83d\\ude00!"', '😀!'],
    ['"😀 raw"', '😀 raw'],
    ['"lone \\udc00"', 'lone \udc00'],
    ['"中文\\u4e2d"', '中文中'],
  ])('%s', (text, expected) => {
    // These texts are valid, so JSON.parse decodes them and the root string is returned as it is.
    // The strict reader's own escape handling is compared in the corpus further down.
    expect(parseLossless(text)).toBe(expected);
  });

  it('agrees with JSON.parse on a mixed document', () => {
    const text = '{"a":[1,2,{"b":null,"c":true,"d":false}],"e":"x\\ny","f":{},"g":[], "h" : [ [ ] ] }';
    const plain = JSON.parse(text);
    // JSON.stringify calls toJSON on each JsonNumber, which turns the tree back into plain doubles
    // that can be compared.
    expect(JSON.parse(JSON.stringify(parseLossless(text)))).toEqual(plain);
  });
});

describe('parseLossless objects', () => {
  it('keeps key order and takes the last of repeated keys', () => {
    const parsed = parseLossless('{"z":1,"a":2,"z":3}') as Record<string, JsonNumber>;
    // The tree has two entries but the text three colons, so the walk in text order is refused and
    // the marked reader answers. "z" keeps its first place while its value is replaced.
    expect(Object.keys(parsed)).toEqual(['z', 'a']);
    expect(parsed.z!.lexeme).toBe('3');
  });

  it('stores a "__proto__" key as data, not as the prototype', () => {
    const parsed = parseLossless('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads nesting far deeper than the call stack allows', () => {
    const depth = 100_000;
    const text = '['.repeat(depth) + '"x"' + ']'.repeat(depth);
    // Neither reader may recurse to the full depth here: the walk gives up past 256 levels and the
    // marked reader uses a list of pending nodes, while the strict reader keeps its open
    // containers in an array.
    for (const parse of [parseLossless, parseLosslessStrict]) {
      let value = parse(text);
      for (let i = 0; i < depth; i++) value = (value as unknown[])[0] as never;
      expect(value).toBe('x');
    }
  });
});

describe('parseLossless errors', () => {
  it.each([
    ['', 0, 'end of JSON input'],
    ['   ', 3, 'end of JSON input'],
    ['{', 1, 'Unexpected'],
    ['{"a" 1}', 5, 'Unexpected character "1"'],
    ['{"a":1,}', 7, 'Unexpected character "}"'],
    ['[1,]', 3, 'Unexpected character "]"'],
    ['[1 2]', 3, 'Unexpected character "2"'],
    ['01', 1, 'Unexpected character "1"'],
    ['-', 1, 'end of JSON input'],
    ['1.', 2, 'end of JSON input'],
    ['1.e5', 2, 'Unexpected character "e"'],
    ['1e', 2, 'end of JSON input'],
    ['+1', 0, 'Unexpected character "+"'],
    ['tru', 3, 'end of JSON input'],
    ['nul1', 3, 'Unexpected character "1"'],
    ['"abc', 4, 'Unterminated string'],
    ['"a\\x"', 3, 'Bad escape'],
    ['"\\u12g4"', 5, 'Bad unicode escape'],
    ['"a\nb"', 2, 'Bad control character'],
    ['{1:2}', 1, 'Unexpected character "1"'],
    ['[] []', 3, 'Unexpected character "["'],
    ['NaN', 0, 'Unexpected character "N"'],
  ])('%j fails at %i', (text, position, words) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let caught: unknown;
    try {
      parseLossless(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonSyntaxError);
    expect(caught).toBeInstanceOf(SyntaxError);
    // For "1.e5" numberEnd returns -1 - 2 = -3, which readNumber turns back into offset 2. An
    // unterminated string reports the end of the text, hence 4 for the four characters of "abc
    // with its opening quote.
    expect((caught as JsonSyntaxError).position).toBe(position);
    expect((caught as Error).message).toContain(words);
    expect((caught as Error).message).toContain(`at position ${position}`);
  });
});

describe('stringifyLossless', () => {
  it('writes numbers back as they were read', () => {
    // Each of 5.0, 1E+3 and 0.10 would change if it passed through a double, to 5, 1000 and 0.1.
    const text = '{"a":5.0,"b":5,"c":9223372036854775807,"d":-0,"e":1E+3,"f":[0.10,"s"]}';
    expect(stringifyLossless(parseLossless(text))).toBe(text);
  });

  it('writes bigint, plain numbers, escapes and skips undefined entries', () => {
    const value = {
      id: 12345678901234567890n,
      n: 1.5,
      inf: Infinity,
      s: 'quote " and \u2028 and \n',
      gone: undefined,
      fn: () => 1,
      list: [undefined, null, true],
    };
    // The line separator stays raw because JSON.stringify does not escape it, while the quote and
    // the newline are escaped.
    expect(stringifyLossless(value)).toBe(
      '{"id":12345678901234567890,"n":1.5,"inf":null,"s":"quote \\" and \u2028 and \\n","list":[null,null,true]}',
    );
  });

  it('writes an object through its toJson or toJSON', () => {
    // The result of toJson is written by the same writer, so the lexeme 2.50 inside it survives
    // and the record's own fields are not listed.
    const record = { secret: 1, toJson: () => ({ shown: new JsonNumber('2.50') }) };
    const date = new Date(0);
    expect(stringifyLossless([record, date])).toBe('[{"shown":2.50},"1970-01-01T00:00:00.000Z"]');
  });

  it('round-trips unusual strings through JSON.parse', () => {
    // Holds control characters, a surrogate pair and then a lone low surrogate, which must come
    // back unjoined and unreplaced.
    const s = '\u0000\u001f\ud83d\ude00\udc00"\\';
    expect(JSON.parse(stringifyLossless({ s }))).toEqual({ s });
    expect(stringifyLossless(undefined)).toBe('null');
  });
});

describe('JsonNumber identity', () => {
  it('is recognised across copies of this module and not confused with look-alikes', async () => {
    // The query makes the specifier new, so the module is evaluated again and yields a second
    // class. The brand comes from Symbol.for, which returns the same symbol to both copies.
    const copy = await import(/* @vite-ignore */ `./LosslessJson?copy=${Date.now()}`);
    expect(copy.JsonNumber).not.toBe(JsonNumber);
    expect(new copy.JsonNumber('5.0')).toBeInstanceOf(JsonNumber);
    expect(parseLossless('1')).toBeInstanceOf(copy.JsonNumber);
    expect({ lexeme: '1', isInteger: true }).not.toBeInstanceOf(JsonNumber);
    expect(null).not.toBeInstanceOf(JsonNumber);
    // Without the shared brand the writer would fall through to toJSON and print 2.5.
    expect(stringifyLossless([new copy.JsonNumber('2.50')])).toBe('[2.50]');
  });
});

describe('the two reading paths', () => {
  // The rows cover the separate routes. In the one with "a" twice, the walk alone would give "a"
  // the lexeme 2 and "b" the lexeme 2.0, since both counts of numbers are 2; only the member
  // count, 2 against 3, exposes the mismatch.
  const corpus = [
    '{"a":[1,-2.50,{"b":null,"c":true,"d":false}],"e":"x\\ny \\"q\\" \\\\","f":{},"g":[],"h":[[]]}',
    '[0,-0,1e5,1E-5,-1.5e+3,9223372036854775807,"5.0",{"__proto__":7}]',
    '"only a string"',
    '12.0',
    '{"k\\"1":"v\\\\","k2":"\\ud83d\\ude00"}',
    // trees out of the text's order: integer-like keys come first, a repeated key keeps one entry
    '{"b":1.0,"10":1,"2":1e0,"c":[-0.0]}',
    '{"a":"x","b":2,"a":2.0}',
    '{"a":{"x":1},"a":5.0,"c":[1.0]}',
    // backslash runs of both parities before a quote, on the marked reader's road
    '{"9":"\\\\\\"5\\\\","n":[1.50,"\\\\",-2e-1]}',
    ' \n 7.50 ',
    // deeper than the walk goes
    `${'[1.0,'.repeat(300)}2.50${']'.repeat(300)}`,
  ];

  it.each(corpus)('agree on %s', (text) => {
    expect(stringifyLossless(parseLossless(text))).toBe(stringifyLossless(parseLosslessStrict(text)));
    expect(JSON.parse(stringifyLossless(parseLossless(text)))).toEqual(JSON.parse(text));
  });

  it('agree on random documents with repeated, integer-like and look-alike keys', () => {
    // A fixed seed makes every run build the same 400 documents, so a failure can be repeated.
    let seed = 20_261_227;
    const rand = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    const numbers = [
      '0',
      '-0',
      '5',
      '5.0',
      '5e0',
      '50E-1',
      '-12.50',
      '1e3',
      '2E-2',
      '9007199254740993',
      '-9223372036854775808',
      '0.1',
    ];
    // "1" and "20" are moved to the front by the engine. "5.0" and "1a" are not, but their first
    // digit makes the walk refuse them too. The repeated "a" makes duplicates likelier.
    const keys = ['a', 'b', 'a', '1', '20', '__proto__', 'x\\"y', '5.0', '', '1a'];
    const value = (depth: number): string => {
      // Past depth 3 only picks 0 to 2 remain, which are scalars, so the recursion ends.
      const pick = rand(depth > 3 ? 3 : 6);
      if (pick === 0) return numbers[rand(numbers.length)]!;
      if (pick === 1) return ['"s"', 'true', 'null', '"7"', '"\\u00e9:1"'][rand(5)]!;
      if (pick === 2) return numbers[rand(numbers.length)]!;
      const n = rand(5);
      const items = Array.from({ length: n }, () => value(depth + 1));
      if (pick === 3) return `[${items.join(',')}]`;
      return `{${items.map((v) => `"${keys[rand(keys.length)]!}" : ${v}`).join(' ,')}}`;
    };
    for (let i = 0; i < 400; i++) {
      const text = value(0);
      expect(stringifyLossless(parseLossless(text))).toBe(stringifyLossless(parseLosslessStrict(text)));
    }
  });

  // Once decoded, each string starts like a marked number. The walk replaces only what the engine
  // read as a number, so the string stays, and markNumbers declines any text holding that
  // character.
  it.each(['"\\u007fi5"', '"\\u007Fd5.0"', '"\x7fi5"'])(
    'reads the string %s, which looks like a number mark, as a string',
    (value) => {
      const parsed = parseLossless(`{"a":${value},"n":5.0}`) as Record<string, unknown>;
      expect(parsed.a).toBe(JSON.parse(value));
      expect(num(parsed.n).lexeme).toBe('5.0');
    },
  );
});
