/*
 * Checks that the business record is read from a single JSON object and written back without loss,
 * and that each of its members is required. The fixture's own keys serve as the list of members,
 * so the round trip and the test for absent keys cover the whole record without naming each one.
 * The remaining cases pin how integers, reals, texts and dates are told apart.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, encodeJson, parseJson } from '../lockedFiles/json_codec';
import { BusinessInfo, businessInfoFromJson } from './business_info';
import { RecordReadError } from './json_fields';
import { businessInfoJson } from '../../test_support/test_fixtures';

const read = (overrides: Record<string, unknown> = {}) =>
  businessInfoFromJson(encodeJson(businessInfoJson(overrides)));
/**
 * Taken from the fixture, so a member added to the record must be added there too, in the order in
 * which `toJson` writes it.
 */
const allKeys = Object.keys(businessInfoJson());

describe('BusinessInfo', () => {
  it('has 96 members and writes them back in field order', () => {
    expect(allKeys).toHaveLength(96);
    const json = read().toJson();
    // Comparing the two key lists as arrays checks the order as well as the names.
    expect(Object.keys(json)).toEqual(allKeys);
    expect(encodeJson(businessInfoFromJson(encodeJson(json)).toJson())).toBe(encodeJson(json));
  });

  it('writes reals with a fraction and integers without', () => {
    const text = encodeJson(read().toJson());
    // `acuteReactivationDays` is an integer and stays `30`, while the reals beside it gain a
    // fraction.
    expect(text).toContain('"acuteConsultation":300.0,"acuteDaily":20.0,"acuteReactivationDays":30,');
    expect(text).toContain('"basicDaily":25.5,');
    expect(text).toContain('"nriSeriesOneStart":4000,"nriSeriesTwoStart":20000,"nriSeriesSplit":true,');
    expect(text).toContain('"smsLimit":100,"renewalDate":"2027-03-31T00:00:00.000Z","walletAmount":0.0,');
  });

  it('reads the tariff groups into their named fields', () => {
    const info = read();
    expect(info.businessName).toBe('Van Treo Homoeo Clinic');
    expect([
      info.acuteConsultation,
      info.basicDaily,
      info.advanceReactivationDays,
      info.nriSeriesOne,
    ]).toEqual([300, 25.5, 90, 'N']);
    expect(info.basicSeriesSplit).toBe(true);
  });

  it.each(allKeys)('fails without "%s"', (key) => {
    expect(() => read({ [key]: undefined })).toThrow(RecordReadError);
    // The quotes keep a longer name from passing for a shorter one: without them, an error about
    // `nriSeriesOneStart` would also match `nriSeriesOne`.
    expect(() => read({ [key]: undefined })).toThrow(`"${key}"`);
  });

  const table: [string, Record<string, unknown>, boolean][] = [
    ['walletAmount 0', { walletAmount: 0 }, true],
    ['walletAmount null', { walletAmount: null }, false],
    ['smsLimit 100', { smsLimit: 100 }, true],
    ['smsLimit 100.0', { smsLimit: new LosslessNumber('100.0') }, false],
    ['nriReactivationDays 1e2', { nriReactivationDays: new LosslessNumber('1e2') }, false],
    ['acuteConsultation "300"', { acuteConsultation: '300' }, false],
    ['pinCode a number', { pinCode: 144401 }, false],
    ['bankNumber a number', { bankNumber: 3412345678 }, false],
    ['businessName empty', { businessName: '' }, true],
    ['printLogo "true"', { printLogo: 'true' }, false],
    ['renewalDate impossible', { renewalDate: '2027-02-29T00:00:00.000Z' }, false],
  ];

  // `100.0` and `1e2` both equal 100 but are not spelled as integers, so they fail. 2027 is not a
  // leap year, so its 29 February is refused.
  it.each(table)('%s', (_what, changes, reads) => {
    if (reads) expect(read(changes)).toBeInstanceOf(BusinessInfo);
    else expect(() => read(changes)).toThrow(RecordReadError);
  });

  it('reads 0 as the real 0.0', () => {
    const info = read({ walletAmount: 0 });
    expect(info.walletAmount).toBe(0);
    expect(encodeJson(info.toJson().walletAmount)).toBe('0.0');
  });

  // A list is refused even when it holds one object; unlike appointments, this record stands alone
  // at the top level.
  it.each(['[]', '[{}]', 'null', '"x"'])('refuses %s, which is not one object', (text) => {
    expect(() => businessInfoFromJson(text)).toThrow(RecordReadError);
  });

  it('refuses malformed JSON with a SyntaxError', () => {
    // Cutting off the last character removes the closing brace, which leaves the object
    // unfinished.
    expect(() => businessInfoFromJson(encodeJson(businessInfoJson()).slice(0, -1))).toThrow(SyntaxError);
    expect(parseJson('{}')).toEqual({});
  });
});
