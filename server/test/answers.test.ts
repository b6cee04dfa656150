import { decodeJwt, decodeProtectedHeader } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appointmentFromJson } from '../../display/src/app/dataModels/appointment';
import { businessInfoFromJson } from '../../display/src/app/dataModels/business_info';
import { singleStaffInfoFromJson } from '../../display/src/app/dataModels/single_staff_info';
import { apiJsonHelper, apiSingleJsonHelper } from '../../display/src/app/lockedFiles/answer_readers';
import { parseJson } from '../../display/src/app/lockedFiles/json_codec';
import { makeApp, post, queueBody, signIn, type TestApp } from './helpers';

let t: TestApp;
let token: string;

beforeEach(async () => {
  t = await makeApp();
  token = await signIn(t.app);
});
afterEach(() => t.app.close());

describe('answers read by the display', () => {
  it('names the required version without a token', async () => {
    const answer = await post(t.app, 'common/getSoftwareVersion', {});
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ data: { otherVersion: '1.0.0' } });
  });

  it('signs in with an HS256 token naming the staff member and the clinic', async () => {
    expect(decodeProtectedHeader(token).alg).toBe('HS256');
    const claims = decodeJwt(token);
    expect(claims).toMatchObject({ newDbName: expect.any(String), _id: expect.any(String) });
    expect(claims.exp! - claims.iat!).toBe(365 * 24 * 60 * 60);
    expect(claims.iat).toBe(Math.floor(t.clock.time / 1000));
  });

  it('gives the business profile that the display reads, secrets blank', async () => {
    const answer = await post(
      t.app,
      'common/getOne',
      { useModel: 'BusinessInfo', useWhere: { status: 1 }, useMessage: 'Business Info' },
      token,
    );
    expect(answer.status).toBe(200);
    const info = apiSingleJsonHelper(businessInfoFromJson, parseJson(answer.text));
    expect(info.businessName).not.toBe('');
    expect([info.mailPass, info.appAuthId]).toEqual(['', '']);
  });

  it('gives the signed-in staff member by the token\'s "_id", password blank', async () => {
    const { _id } = decodeJwt(token);
    const answer = await post(t.app, 'common/getOne', { useModel: 'AdminStaff', useWhere: { _id } }, token);
    expect(answer.status).toBe(200);
    const staff = apiSingleJsonHelper(singleStaffInfoFromJson, parseJson(answer.text));
    expect(staff.id).toBe(_id);
    expect(staff.staffPassword).toBe('');
    expect(staff.accessLevel.status).toBe(1);
  });

  it('gives every stored appointment in a form the strict reader takes', async () => {
    const answer = await post(t.app, 'common/getAll', { useModel: 'Appointment', useLimit: 100 }, token);
    expect(answer.status).toBe(200);
    const appointments = apiJsonHelper(appointmentFromJson, parseJson(answer.text));
    expect(appointments.length).toBeGreaterThan(25);
    expect(appointments.every((a) => a.patient.memberPassword === '')).toBe(true);
    expect(answer.text).not.toMatch(/"(staffPassword|memberPassword|mailPass|appAuthId)":"[^"]/);
  });

  it('writes the paging members as JSON integers and booleans', async () => {
    const answer = await post(t.app, 'common/getAll', queueBody(t.clock.today, 2), token);
    const data = (parseJson(answer.text) as { data: Record<string, unknown> }).data;
    for (const key of ['totalDocs', 'limit', 'page', 'totalPages', 'pagingCounter', 'prevPage', 'nextPage']) {
      expect(String(data[key]), key).toMatch(/^\d+$/);
    }
    expect([data.hasPrevPage, data.hasNextPage]).toEqual([true, true]);
  });

  it('signs out with a token and then refuses that token', async () => {
    const out = await post(t.app, 'entry/logOut', { skipMiddleWare: true }, token);
    expect(out.status).toBe(200);
    const again = await post(t.app, 'common/getAll', queueBody(t.clock.today, 1), token);
    expect(again.status).toBe(401);
    expect(again.json).toEqual({ message: { message: 'Invalid Token' } });
  });
});
