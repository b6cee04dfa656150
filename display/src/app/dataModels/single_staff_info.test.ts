import { describe, expect, it } from 'vitest';
import { LosslessNumber, encodeJson } from '../lockedFiles/json_codec';
import { RecordReadError } from './json_fields';
import { SingleStaffInfo, singleStaffInfoFromJson } from './single_staff_info';
import { accessLevelJson, staffInfoJson } from '../../test_support/test_fixtures';

const read = (overrides: Record<string, unknown> = {}) =>
  singleStaffInfoFromJson(encodeJson(staffInfoJson(overrides)));
const access = (changes: Record<string, unknown>) => accessLevelJson(changes);

describe('SingleStaffInfo', () => {
  it('writes its members and the access level back in field order', () => {
    const json = read().toJson();
    expect(Object.keys(json)).toEqual(Object.keys(staffInfoJson()));
    expect(Object.keys(json.accessLevel as object)).toEqual(Object.keys(accessLevelJson()));
    expect(encodeJson(json)).toBe(encodeJson(staffInfoJson()));
  });

  it('reads the access level with its status and control objects', () => {
    const staff = read();
    expect(staff.accessLevel.status).toBe(3);
    expect(staff.accessLevel.pageControls).toEqual({ liveOpd: true, reports: false });
  });

  it.each([
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
    ['a number', 482913, '482913'],
    ['a real', new LosslessNumber('4829.0'), '4829.0'],
    ['a text', '482913', '"482913"'],
    ['an object', { code: '482913', expires: 60 }, '{"code":"482913","expires":60}'],
  ])('reads "otp" when %s and writes it back as read', (_what, otp, written) => {
    const json = read({ otp }).toJson();
    expect(Object.keys(json)).toContain('otp');
    expect(encodeJson(json.otp)).toBe(written);
  });

  const table: [string, Record<string, unknown>, string | undefined][] = [
    ['pageControls empty', { accessLevel: access({ pageControls: {} }) }, undefined],
    ['pageControls null', { accessLevel: access({ pageControls: null }) }, 'accessLevel.pageControls'],
    ['pageControls a list', { accessLevel: access({ pageControls: [] }) }, 'accessLevel.pageControls'],
    [
      'activityControls missing',
      { accessLevel: access({ activityControls: undefined }) },
      'accessLevel.activityControls',
    ],
    [
      'access status 3.0',
      { accessLevel: access({ status: new LosslessNumber('3.0') }) },
      'accessLevel.status',
    ],
    ['accessLevel missing', { accessLevel: undefined }, 'accessLevel'],
    ['accessLevel null', { accessLevel: null }, 'accessLevel'],
    ['staffName null', { staffName: null }, 'staffName'],
    ['status "1"', { status: '1' }, 'status'],
    ['updatedAt not ISO', { updatedAt: 'yesterday' }, 'updatedAt'],
  ];

  it.each(table)('%s', (_what, changes, failingMember) => {
    if (failingMember === undefined) expect(read(changes)).toBeInstanceOf(SingleStaffInfo);
    else expect(() => read(changes)).toThrow(`"${failingMember}"`);
  });

  it.each(['[]', `[${encodeJson(staffInfoJson())}]`, 'true'])(
    'refuses %s, which is not one object',
    (text) => {
      expect(() => singleStaffInfoFromJson(text)).toThrow(RecordReadError);
    },
  );
});
