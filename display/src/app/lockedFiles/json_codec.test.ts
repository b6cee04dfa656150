import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { LosslessNumber, encodeJson, isJsonObject, jsonReal, parseJson } from './json_codec';

/** The full parser's verdict on a text: its value, or that it refused the text. */
function fullParser(text: string): unknown {
  try {
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    // Too deep a nesting overflows its stack; that is a refusal too.
    if (!(error instanceof RangeError)) expect(error).toBeInstanceOf(SyntaxError);
    return 'refused';
  }
}

function parsed(text: string): unknown {
  try {
    return parseJson(text);
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return 'refused';
  }
}

describe('parseJson and encodeJson', () => {
  it('keep the written form of every number through a round trip', () => {
    const text = '{"a":2,"b":2.0,"c":2e0,"d":-0,"e":12345678901234567890,"f":[1.50,1E+3]}';
    expect(encodeJson(parseJson(text))).toBe(text);
  });

  it('write any canonical JSON text back unchanged', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(encodeJson(parseJson(text))).toBe(text);
      }),
    );
  });

  it('either parse any text or throw a SyntaxError', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.json().map((t) => t.slice(1)),
        ),
        (text) => {
          try {
            parseJson(text);
          } catch (error) {
            expect(error).toBeInstanceOf(SyntaxError);
          }
        },
      ),
    );
  });

  // The characters that make up JSON's structure, numbers and escapes, so that near misses are common.
  const jsonish = fc.string({
    unit: fc.constantFrom(
      '"',
      '\\',
      '/',
      'u',
      '0',
      '1',
      '9',
      '-',
      '+',
      '.',
      'e',
      'E',
      ' ',
      '\n',
      ',',
      ':',
      '[',
      ']',
      '{',
      '}',
      'a',
      'n',
      '\u0000',
    ),
    maxLength: 24,
  });

  it('agree with the full parser on every text, valid or not', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v, null, 2)),
          fc.json().map((t) => t.slice(0, -1)),
          fc
            .tuple(fc.json(), fc.nat(), jsonish)
            .map(([t, at, s]) => t.slice(0, at % (t.length + 1)) + s + t.slice(at % (t.length + 1))),
          jsonish,
          fc.string(),
        ),
        (text) => {
          expect(parsed(text)).toEqual(fullParser(text));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['{"n":"12 and 3.5","m":[1,-0,1E+3,2.50]}', 'numbers inside a string, and beside it'],
    ['["\\"1\\\\",2]', 'escaped quotes and backslashes before digits'],
    ['{"1":1,"0":2.0,"a":"\\u0000x"}', 'number-like keys and an escaped NUL'],
    ['\t 42 \r\n', 'a bare number in white space'],
  ])('reads %j (%s) as the full parser does', (text) => {
    expect(parseJson(text)).toEqual(fullParser(text));
    expect(encodeJson(parseJson(text))).toBe(encodeJson(fullParser(text)));
  });

  it.each([
    ['', 'empty text'],
    ['{"a":1,}', 'trailing comma'],
    ["{'a':1}", 'single quotes'],
    ['[1] [2]', 'two values'],
    ['NaN', 'not a JSON number'],
    ['01', 'leading zero'],
    ['"\u0001"', 'control character in a string'],
    ['"\\0', 'an unended string whose backslash meets a digit'],
  ])('refuses %j (%s) with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('refuses absurdly deep nesting as bad JSON instead of overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(SyntaxError);
  });

  it('lets the last of duplicate members win, as standard decoders do', () => {
    expect(encodeJson(parseJson('{"a":1,"b":0,"a":2}'))).toBe('{"a":2,"b":0}');
  });

  it('keeps a "__proto__" member as a plain member', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}');
    expect(isJsonObject(value)).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(value as object)).toEqual(['__proto__']);
  });

  it('writes plain numbers as JSON numbers and leaves out undefined members', () => {
    expect(encodeJson({ a: 1, b: undefined, c: [undefined, 2.5], d: new LosslessNumber('3.0') })).toBe(
      '{"a":1,"c":[null,2.5],"d":3.0}',
    );
  });

  it('refuses to encode a value without a JSON form', () => {
    expect(() => encodeJson(undefined)).toThrow(TypeError);
  });
});

describe('jsonReal', () => {
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [250.5, '250.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (n, text) => {
    expect(encodeJson(jsonReal(n))).toBe(text);
  });

  it('writes any finite number as a real that reads back to the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = encodeJson(jsonReal(n));
        expect(text).toMatch(/[.eE]/);
        expect(Object.is(Number(text), n)).toBe(true);
      }),
    );
  });

  it('refuses NaN and infinities, which JSON cannot hold', () => {
    expect(() => jsonReal(Number.NaN)).toThrow(RangeError);
    expect(() => jsonReal(Infinity)).toThrow(RangeError);
  });
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [parseJson('{"a":1}'), true],
    [[], false],
    [null, false],
    ['{}', false],
    [new LosslessNumber('1'), false],
    [new Date(0), false],
  ])('tells objects from other values: %o -> %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
