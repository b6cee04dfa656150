import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoClinicName } from '../seed/demo_clinic';
import { demo, errorText, makeApp, pageData, post, signIn, type TestApp } from './helpers';

let t: TestApp;
let clinicToken: string;
let cabinToken: string;

beforeEach(async () => {
  t = await makeApp();
  clinicToken = await signIn(t.app);
  cabinToken = await signIn(t.app, demo.cabinContact);
});
afterEach(() => t.app.close());

const idOf = (token: string) => decodeJwt(token)._id as string;
const allAppointments = () => t.app.clinic.store.allRecords('Appointment', demoClinicName);

describe('what an account may read', () => {
  it('gives a cabin account only its own cabin, whatever the query asks', async () => {
    const cabinId = idOf(cabinToken);
    const own = allAppointments().filter((a) => a.cabin === cabinId);
    expect(own.length).toBeGreaterThan(0);
    const everything = pageData(
      await post(t.app, 'common/getAll', { useModel: 'Appointment', useLimit: 100 }, cabinToken),
    );
    expect(everything.docs.map((a) => a._id).sort()).toEqual(own.map((a) => a._id).sort());
    expect(everything.totalDocs).toBe(own.length);

    const otherCabin = { useModel: 'Appointment', useWhere: { cabin: idOf(clinicToken) } };
    expect(pageData(await post(t.app, 'common/getAll', otherCabin, cabinToken)).docs).toEqual([]);
    const widened = { useModel: 'Appointment', useWhere: { $or: [{ cabin: cabinId }, { status: 1 }] } };
    const orAnswer = pageData(await post(t.app, 'common/getAll', { ...widened, useLimit: 100 }, cabinToken));
    expect(orAnswer.docs.every((a) => a.cabin === cabinId)).toBe(true);
  });

  it('gives a clinic-wide account every cabin', async () => {
    const data = pageData(
      await post(t.app, 'common/getAll', { useModel: 'Appointment', useLimit: 100 }, clinicToken),
    );
    expect(data.totalDocs).toBe(allAppointments().length);
  });

  it.each([
    ['clinic-wide', () => clinicToken, () => cabinToken],
    ['cabin', () => cabinToken, () => clinicToken],
  ])('lets a %s account read its own staff record only', async (_name, mine, theirs) => {
    const list = pageData(await post(t.app, 'common/getAll', { useModel: 'AdminStaff' }, mine()));
    expect(list.docs.map((s) => s._id)).toEqual([idOf(mine())]);
    const other = await post(
      t.app,
      'common/getOne',
      { useModel: 'AdminStaff', useWhere: { _id: idOf(theirs()) } },
      mine(),
    );
    expect([other.status, errorText(other)]).toEqual([404, 'No Record Found!']);
  });

  it.each(['Patient', 'PatientCategory', 'CabinMedicine', 'AccessLevel'])(
    'refuses the model %s with 403',
    async (useModel) => {
      for (const token of [clinicToken, cabinToken]) {
        const answer = await post(t.app, 'common/getAll', { useModel }, token);
        expect([answer.status, answer.json]).toEqual([403, { message: { message: 'Access Denied!' } }]);
      }
    },
  );

  it.each([
    ['3', "json_set(doc, '$.accessLevel.status', 3)", true],
    ['2', "json_set(doc, '$.accessLevel.status', 2)", false],
    ['0', "json_set(doc, '$.accessLevel.status', 0)", false],
    ['the text "3"', "json_set(doc, '$.accessLevel.status', '3')", true],
    ['null', "json_set(doc, '$.accessLevel.status', json('null'))", true],
    ['1.5', "json_set(doc, '$.accessLevel.status', 1.5)", true],
    ['no status', "json_remove(doc, '$.accessLevel.status')", true],
    ['no access level', "json_remove(doc, '$.accessLevel')", true],
  ])(
    'reads one cabin or the clinic by an access level of %s, from the next request',
    async (_name, change, oneCabin) => {
      t.app.clinic.store.db
        .prepare(`UPDATE admin_staff SET doc = ${change} WHERE id = ?`)
        .run(idOf(clinicToken));
      const data = pageData(
        await post(t.app, 'common/getAll', { useModel: 'Appointment', useLimit: 100 }, clinicToken),
      );
      const own = allAppointments().filter((a) => a.cabin === idOf(clinicToken));
      expect(data.totalDocs).toBe(oneCabin ? own.length : allAppointments().length);
    },
  );
});
