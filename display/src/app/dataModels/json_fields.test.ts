import { describe, expect, it } from 'vitest';
import { type JsonObject, encodeJson, parseJson } from '../lockedFiles/json_codec';
import {
  RecordReadError,
  optional,
  readList,
  requireAny,
  requireBool,
  requireDateTime,
  requireInt,
  requireList,
  requireObject,
  requireReal,
  requireText,
} from './json_fields';

type Reader = (obj: JsonObject, key: string) => unknown;

// Each member is given as its JSON text; undefined stands for a missing member.
const cases: [string, Reader, [string | undefined, unknown][], (string | undefined)[]][] = [
  [
    'integer',
    requireInt,
    [
      ['2', 2],
      ['-7', -7],
      ['-0', 0],
      ['9007199254740991', 9007199254740991],
    ],
    [
      '2.0',
      '"2"',
      '2.5',
      '2e0',
      '2E1',
      'null',
      undefined,
      'true',
      '[2]',
      '9007199254740992',
      '-9007199254740992',
    ],
  ],
  [
    'real number',
    requireReal,
    [
      ['250', 250],
      ['250.5', 250.5],
      ['2e0', 2],
      ['-1.5E-3', -0.0015],
    ],
    ['"250"', 'null', undefined, 'false', '1e400', '[1.0]'],
  ],
  [
    'text',
    requireText,
    [
      ['""', ''],
      ['"Kapurthala"', 'Kapurthala'],
    ],
    ['null', undefined, '0', '["a"]', '{}'],
  ],
  [
    'boolean',
    requireBool,
    [
      ['true', true],
      ['false', false],
    ],
    ['0', '"true"', 'null', undefined],
  ],
  [
    'object',
    requireObject,
    [
      ['{}', {}],
      ['{"liveOpd":true}', { liveOpd: true }],
    ],
    ['null', '[]', '"{}"', undefined],
  ],
  [
    'list',
    requireList,
    [
      ['[]', []],
      ['[1,"a",null,{}]', parseJson('[1,"a",null,{}]')],
    ],
    ['null', '{}', '"[]"', undefined],
  ],
  [
    'any value',
    requireAny,
    [
      ['null', null],
      ['"123456"', '123456'],
      ['{"a":[]}', { a: [] }],
    ],
    [undefined],
  ],
  [
    'optional text',
    optional(requireText),
    [
      [undefined, undefined],
      ['null', undefined],
      ['""', ''],
    ],
    ['0', 'false', '{}'],
  ],
];

function objectWith(member: string | undefined): JsonObject {
  return parseJson(member === undefined ? '{"other":1}' : `{"other":1,"m":${member}}`) as JsonObject;
}

describe.each(cases)('a member of type %s', (_kind, read, good, bad) => {
  it.each(good)('reads %s', (member, expected) => {
    const value = read(objectWith(member), 'm');
    expect(encodeJson(value ?? null)).toBe(encodeJson(expected ?? null));
  });

  it.each(bad)('refuses %s, naming the member', (member) => {
    expect(() => read(objectWith(member), 'm')).toThrow(RecordReadError);
    expect(() => read(objectWith(member), 'm')).toThrow(/"m"/);
  });
});

describe('date-time members', () => {
  it('reads ISO-8601 text and refuses impossible dates and other types', () => {
    expect(requireDateTime(objectWith('"2026-03-07T00:00:00.000Z"'), 'm').toIso8601String()).toBe(
      '2026-03-07T00:00:00.000Z',
    );
    for (const member of ['"2026-02-30T00:00:00Z"', '"07-Mar-2026"', '1772841600000', 'null', undefined]) {
      expect(() => requireDateTime(objectWith(member), 'm')).toThrow(RecordReadError);
    }
  });
});

describe('failure messages', () => {
  it('name the member without showing its value', () => {
    const obj = parseJson('{"memberPassword": 12345}') as JsonObject;
    expect(() => requireText(obj, 'memberPassword')).toThrow(
      '"memberPassword": expected a text, got a number',
    );
  });

  it('do not take members inherited from Object.prototype', () => {
    expect(() => requireAny(parseJson('{}') as JsonObject, 'constructor')).toThrow(RecordReadError);
  });

  it('name the failing element of a list', () => {
    const read = (o: JsonObject) => requireInt(o, 'status');
    expect(() => readList(parseJson('[{"status":1},{"status":1.0}]'), read)).toThrow('"[1].status"');
    expect(() => readList(parseJson('[{"status":1},[]]'), read)).toThrow('"[1]"');
    expect(() => readList(parseJson('{"status":1}'), read)).toThrow(RecordReadError);
  });
});
