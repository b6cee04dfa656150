import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LosslessNumber, encodeJson, isJsonObject, jsonReal, parseJson } from './json_codec';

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

  it.each([
    ['', 'empty text'],
    ['{"a":1,}', 'trailing comma'],
    ["{'a':1}", 'single quotes'],
    ['[1] [2]', 'two values'],
    ['NaN', 'not a JSON number'],
    ['01', 'leading zero'],
    ['"\u0001"', 'control character in a string'],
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
