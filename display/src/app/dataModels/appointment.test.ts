/*
 * Checks that appointments survive the way from JSON text to typed records and back, and that
 * unfit input is refused with the path of the offending member. The cases start from a shared
 * fixture, apply a few overrides, encode the result to text and read it through
 * `appointmentFromJson`, so the parser and the field readers are exercised together. Number
 * spelling matters throughout: integers and reals are told apart by how they are written, which is
 * why some overrides carry a `LosslessNumber`.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, encodeJson, parseJson } from '../lockedFiles/json_codec';
import { Appointment, appointmentFromJson } from './appointment';
import { RecordReadError } from './json_fields';
import {
  appointmentJson,
  cabinMedicineJson,
  patientCategoryJson,
  patientJson,
} from '../../test_support/test_fixtures';

/**
 * Keeps the number's spelling. A plain JavaScript `2.0` is the same value as `2`, so the fraction
 * would be gone before the text was encoded.
 */
const real = (text: string) => new LosslessNumber(text);

/** Reads one appointment from the JSON text of the fixture with the given changes. */
function readOne(overrides: Record<string, unknown> = {}): Appointment {
  // The record is wrapped in a list because the reader takes only lists. An override of
  // `undefined` stands for an absent member, `null` for one that is present without a value.
  const list = appointmentFromJson(encodeJson([appointmentJson(overrides)]));
  expect(list).toHaveLength(1);
  return list[0];
}

/** Key order of a JSON value, nested objects included. */
function keyShape(value: unknown): unknown {
  // Objects become lists of pairs because `toEqual` ignores the key order of objects but not the
  // order of lists. `{a: 1, b: {c: 2}}` gives `[['a', null], ['b', [['c', null]]]]`.
  if (Array.isArray(value)) return value.map(keyShape);
  // A `LosslessNumber` is an object too, but it counts as a single value here; otherwise its inner
  // fields would show up as keys.
  if (value && typeof value === 'object' && !(value instanceof LosslessNumber)) {
    return Object.entries(value).map(([k, v]) => [k, keyShape(v)]);
  }
  // Every plain value collapses to null, so two records with different contents but the same keys
  // in the same order compare as equal.
  return null;
}

/**
 * These may be absent or null when read, and are written as null when they have no value.
 */
const optionalMembers = [
  'attendCabin',
  'paySortId',
  'vialRepeat',
  'cabinMedicine',
  'cabinPosology',
  'sachitPosology',
];
const patient = (changes: Record<string, unknown>) => patientJson(changes);

describe('Appointment.toJson', () => {
  it('writes all members in field order, nested records included, and reads back the same', () => {
    const json = readOne().toJson();
    expect(Object.keys(json)).toHaveLength(47);
    expect(Object.keys(json.patient as object)).toHaveLength(35);
    // The expected order comes from the fixture, so its keys must stand in the order in which
    // `toJson` writes them.
    expect(keyShape(json)).toEqual(keyShape(parseJson(encodeJson(appointmentJson()))));
    const again = appointmentFromJson(encodeJson([json]))[0].toJson();
    // The second pass is compared as text, which also catches a change in number spelling or key
    // order that comparing objects could hide.
    expect(encodeJson(again)).toBe(encodeJson(json));
  });

  it('writes reals with a fraction, date-times as ISO text and absent optional members as null', () => {
    const text = encodeJson(
      readOne({ patient: patient({ priceValue: 250, discount: 0, dayPrice: 12.5 }) }).toJson(),
    );
    // Whole reals gain `.0`, so 250 is written as `250.0`, while 12.5 stays as it is. Matching
    // three neighbours in one string pins their order as well.
    expect(text).toContain('"priceValue":250.0,"discount":0.0,"dayPrice":12.5');
    expect(text).toContain('"appointDate":"2026-03-07T00:00:00.000Z"');
    // The closing comma matters: it rules out `15.0`, which would otherwise match as well.
    expect(text).toContain('"vialDays":15,');
    expect(text).toContain('"paySortId":null,"vialRepeat":null,"cabinMedicine":{"_id"');
    expect(text).toContain('"fullDayLimit":30,');
  });

  it('writes the relatives as a new list with the same elements', () => {
    const read = readOne();
    const written = read.patient.toJson().memberRelatives;
    // A separate list means that adding to the written one leaves the record's own list alone. The
    // elements may be of mixed kinds, here an id text and an object.
    expect(written).not.toBe(read.patient.memberRelatives);
    expect(encodeJson(written)).toBe('["65f0c1a2b3c4d5e6f7a80102",{"name":"Harjit Singh","age":41}]');
  });
});

describe('Appointment.fromJson', () => {
  it('reads the fixture into typed fields', () => {
    const a = readOne();
    expect(a.id).toBe('65f0c1a2b3c4d5e6f7a80401');
    expect(a.checkInNumber).toBe(7);
    expect(a.appointDate.isUtc).toBe(true);
    expect(a.patient.patientCategory.categoryName).toBe('General');
    expect(a.patient.priceValue).toBe(250);
    expect(a.cabinMedicine?.cabinDataEnglish).toBe('Three times a day');
    expect(a.attendCabin).toBe('65f0c1a2b3c4d5e6f7a80201');
  });

  it.each(optionalMembers)('reads without %s, or with it null, as no value', (key) => {
    // `undefined` and `null` must end up the same, so callers have a single "no value" to test
    // for.
    expect(readOne({ [key]: undefined })[key as keyof Appointment]).toBeUndefined();
    expect(readOne({ [key]: null })[key as keyof Appointment]).toBeUndefined();
  });

  it('reads without any of the six optional members', () => {
    const none = Object.fromEntries(optionalMembers.map((k) => [k, undefined]));
    const json = readOne(none).toJson();
    // The keys must still be there: a member left out would be `undefined`, which `toBeNull` does
    // not accept.
    for (const key of optionalMembers) expect(json[key]).toBeNull();
  });

  // [what, changes, the member named by the failure (undefined: reads)]
  const table: [string, Record<string, unknown>, string | undefined][] = [
    ['vialDays 2', { vialDays: 2 }, undefined],
    ['vialDays 2.0', { vialDays: real('2.0') }, 'vialDays'],
    ['vialDays "2"', { vialDays: '2' }, 'vialDays'],
    ['vialDays 2.5', { vialDays: 2.5 }, 'vialDays'],
    ['vialDays 2e0', { vialDays: real('2e0') }, 'vialDays'],
    ['checkInNumber missing', { checkInNumber: undefined }, 'checkInNumber'],
    ['status 1.0', { status: real('1.0') }, 'status'],
    ['checkIn empty', { checkIn: '' }, undefined],
    ['checkIn null', { checkIn: null }, 'checkIn'],
    ['courierCharges a number', { courierCharges: 0 }, 'courierCharges'],
    ['giveCaseApp 0', { giveCaseApp: 0 }, 'giveCaseApp'],
    ['appointDate impossible', { appointDate: '2026-02-30T00:00:00.000Z' }, 'appointDate'],
    ['appointDate local', { appointDate: '2026-03-07T09:00:00' }, undefined],
    ['patient null', { patient: null }, 'patient'],
    ['patient missing', { patient: undefined }, 'patient'],
    ['patient a list', { patient: [] }, 'patient'],
    ['priceValue 250.5', { patient: patient({ priceValue: 250.5 }) }, undefined],
    ['priceValue "250"', { patient: patient({ priceValue: '250' }) }, 'patient.priceValue'],
    ['discount null', { patient: patient({ discount: null }) }, 'patient.discount'],
    ['chronicDate null', { patient: patient({ chronicDate: null }) }, 'patient.chronicDate'],
    ['memberPinCode a number', { patient: patient({ memberPinCode: 144401 }) }, 'patient.memberPinCode'],
    ['memberRelatives empty', { patient: patient({ memberRelatives: [] }) }, undefined],
    ['memberRelatives null', { patient: patient({ memberRelatives: null }) }, 'patient.memberRelatives'],
    ['memberRelatives an object', { patient: patient({ memberRelatives: {} }) }, 'patient.memberRelatives'],
    ['profileImage empty', { patient: patient({ profileImage: '' }) }, undefined],
    [
      'fullDayLimit 30.0',
      { patient: patient({ patientCategory: patientCategoryJson({ fullDayLimit: real('30.0') }) }) },
      'patient.patientCategory.fullDayLimit',
    ],
    ['patientCategory null', { patient: patient({ patientCategory: null }) }, 'patient.patientCategory'],
    ['cabinMedicine a list', { cabinMedicine: [] }, 'cabinMedicine'],
    ['cabinMedicine a text', { cabinMedicine: 'TDS' }, 'cabinMedicine'],
    ['vialRepeat with bad status', { vialRepeat: cabinMedicineJson({ status: '1' }) }, 'vialRepeat.status'],
    ['sachitPosology present', { sachitPosology: cabinMedicineJson() }, undefined],
    ['attendCabin a number', { attendCabin: 3 }, 'attendCabin'],
  ];

  // Integer members go by spelling, so `2.0` and `2e0` fail although both equal 2. Text members
  // accept an empty string but not null, and a date must exist in the calendar, so 30 February
  // fails.
  it.each(table)('%s', (_what, changes, failingMember) => {
    if (failingMember === undefined) {
      expect(readOne(changes)).toBeInstanceOf(Appointment);
    } else {
      const read = () => appointmentFromJson(encodeJson([appointmentJson(changes)]));
      expect(read).toThrow(RecordReadError);
      // The path starts with the zero-based list index and goes down through nested records, as in
      // `"[0].patient.patientCategory.fullDayLimit"`. The quotes at both ends make the match cover
      // the whole path, not just part of a longer one.
      expect(read).toThrow(`"[0].${failingMember}"`);
    }
  });

  // The rule is looser for reals than for integers: `250` is accepted for a real, while `2.0` is
  // refused for an integer.
  it('reads a real given as an integer as the equal real and writes it with a fraction', () => {
    const p = readOne({ patient: patient({ priceValue: real('250') }) }).patient;
    expect(p.priceValue).toBe(250);
    expect(encodeJson(p.toJson().priceValue)).toBe('250.0');
  });
});

describe('appointmentFromJson', () => {
  it('reads an empty list as no appointments', () => {
    expect(appointmentFromJson('[]')).toEqual([]);
  });

  it('reads the elements in list order', () => {
    const text = encodeJson([1, 2, 3].map((n) => appointmentJson({ checkInNumber: n })));
    expect(appointmentFromJson(text).map((a) => a.checkInNumber)).toEqual([1, 2, 3]);
  });

  it('fails the whole list when one element is bad', () => {
    const text = encodeJson([
      appointmentJson(),
      appointmentJson({ vialDays: real('2.0') }),
      appointmentJson(),
    ]);
    // Index 1 is the second element; the good ones around it are not returned.
    expect(() => appointmentFromJson(text)).toThrow('"[1].vialDays"');
  });

  // `"[]"` with its quotes is a JSON text, not a list, and the last two are lists whose element is
  // not an object.
  it.each(['{}', '"[]"', 'null', '[null]', '[[]]'])('refuses %s, which is not a list of objects', (text) => {
    expect(() => appointmentFromJson(text)).toThrow(RecordReadError);
  });

  it('passes malformed JSON on as a SyntaxError', () => {
    // Text that cannot be parsed keeps the parser's own error, so callers can tell it from
    // well-formed JSON of the wrong shape, which gives a `RecordReadError`.
    expect(() => appointmentFromJson('[{"_id": ')).toThrow(SyntaxError);
  });
});
