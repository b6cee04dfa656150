import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../lockedFiles/json_codec';
import { appointmentFromJson } from './appointment';
import { businessInfoFromJson } from './business_info';
import { RecordReadError } from './json_fields';
import { singleStaffInfoFromJson } from './single_staff_info';
import { appointmentJson, businessInfoJson, staffInfoJson } from '../../test_support/test_fixtures';

type Plain = Record<string, unknown>;

// Any value a server might send in place of a member, including the integer/real look-alikes.
const memberValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom('2026-03-07T00:00:00.000Z', '2026-02-30', '', '2.0'),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Every path to a member of a nested plain object, e.g. ["patient", "patientCategory", "status"]. */
function memberPaths(obj: Plain, prefix: string[] = []): string[][] {
  return Object.entries(obj).flatMap(([key, value]) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? [[...prefix, key], ...memberPaths(value as Plain, [...prefix, key])]
      : [[...prefix, key]],
  );
}

function replaced(obj: Plain, path: string[], value: unknown): Plain {
  const [head, ...rest] = path;
  return { ...obj, [head]: rest.length ? replaced(obj[head] as Plain, rest, value) : value };
}

/** Runs a reader; anything but a result or a RecordReadError/SyntaxError fails the property. */
function outcome<T>(run: () => T): T | 'refused' {
  try {
    return run();
  } catch (error) {
    if (error instanceof RecordReadError || error instanceof SyntaxError) return 'refused';
    throw error;
  }
}

const readers: [string, (text: string) => unknown, Plain, (text: string) => string][] = [
  ['appointmentFromJson', appointmentFromJson, appointmentJson(), (t) => `[${t}]`],
  ['businessInfoFromJson', businessInfoFromJson, businessInfoJson(), (t) => t],
  ['singleStaffInfoFromJson', singleStaffInfoFromJson, staffInfoJson(), (t) => t],
];

describe.each(readers)('%s', (_name, reader, fixture, wrap) => {
  it('reads or refuses any text, and throws nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        outcome(() => reader(text));
      }),
    );
  });

  it('reads or refuses a record with any one member changed to any value', () => {
    const paths = memberPaths(fixture);
    fc.assert(
      fc.property(fc.constantFrom(...paths), memberValue, (path, value) => {
        const result = outcome(() => reader(wrap(encodeJson(replaced(fixture, path, value)))));
        if (result !== 'refused' && Array.isArray(result)) expect(result).toHaveLength(1);
      }),
      { numRuns: 500 },
    );
  });
});

describe('appointmentFromJson on whole lists', () => {
  it('returns every element or none', () => {
    const element = fc.oneof(
      fc.constant(appointmentJson()),
      memberValue.map((v) => appointmentJson({ vialDays: v })),
    );
    fc.assert(
      fc.property(fc.array(element, { maxLength: 5 }), (list) => {
        const result = outcome(() => appointmentFromJson(encodeJson(list)));
        if (result !== 'refused') expect(result).toHaveLength(list.length);
      }),
      { numRuns: 200 },
    );
  });
});
