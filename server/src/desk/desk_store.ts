// The desk's reads and writes. Every write is one immediate transaction on the one database
// connection, so two desks pressing at once are taken one after the other, and each sees the other's
// committed change before it decides.
import type Database from 'better-sqlite3';
import { ApiFailure } from '../errors';
import type { ClinicStore } from '../plugins/db';
import { clockText, dayStart, localDayKey, minutesOfDay } from '../../seed/demo_time';
import { appStatuses, appointmentDoc, generalCategory, patientRecord, type Doc } from './desk_records';
import { clinicCabins, type Cabin } from './cabins';

export const noRecord = 'No Record Found!';

/** One of today's check-ins as the desk lists it. */
export interface DeskAppointment {
  id: string;
  patientId: string;
  checkInNumber: number;
  appStatus: string;
  cabin: string;
  memberName: string;
  memberFavourOf: string;
  memberFavourName: string;
  memberDistrict: string;
  regNo: string;
  profileImage: string;
  checkIn: string;
  cabinIn: string;
  cabinOut: string;
}

export interface DeskPatient {
  id: string;
  regNo: string;
  memberName: string;
  memberFavourOf: string;
  memberFavourName: string;
  memberDistrict: string;
  memberContact: string;
  memberDob: string;
  profileImage: string;
  /** Today's check-in that is still open (waiting, in the cabin or not here), if any. */
  today: { appointmentId: string; appStatus: string; checkInNumber: number; cabin: string } | null;
}

export interface NewPatient {
  memberName: string;
  memberFavourOf: string;
  memberFavourName: string;
  memberDob: string;
  memberDistrict: string;
  memberContact: string;
  categoryId?: string;
  profileImage: string;
}

/** What a write changed: the cabins whose queue moved, and a call when a patient was called in. */
export interface DeskChange<T> {
  result: T;
  cabins: string[];
  called?: { appointment: Doc; repeat: boolean };
}

const openStatuses: readonly string[] = [appStatuses.waiting, appStatuses.inCabin, appStatuses.notHere];

function asAppointment(doc: Doc): DeskAppointment {
  const patient = doc.patient as Doc;
  return {
    id: doc._id as string,
    patientId: patient._id as string,
    checkInNumber: doc.checkInNumber as number,
    appStatus: doc.appStatus as string,
    cabin: doc.cabin as string,
    memberName: patient.memberName as string,
    memberFavourOf: patient.memberFavourOf as string,
    memberFavourName: patient.memberFavourName as string,
    memberDistrict: patient.memberDistrict as string,
    regNo: patient.regNo as string,
    profileImage: patient.profileImage as string,
    checkIn: doc.checkIn as string,
    cabinIn: doc.cabinIn as string,
    cabinOut: doc.cabinOut as string,
  };
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class DeskStore {
  private readonly db: Database.Database;

  constructor(
    private readonly store: ClinicStore,
    private readonly now: () => Date,
  ) {
    this.db = store.db;
  }

  private today(): string {
    return dayStart(localDayKey(this.now()));
  }

  private clock(): string {
    return clockText(minutesOfDay(this.now()));
  }

  private write<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  cabins(clinic: string): Cabin[] {
    return clinicCabins(this.store, clinic);
  }

  /** The clinic's patient categories, as its patients carry them. */
  categories(clinic: string): Doc[] {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT json_extract(doc, '$.patientCategory') AS category FROM patients WHERE clinic = ? ORDER BY rowid`,
      )
      .pluck()
      .all(clinic) as string[];
    const seen = new Map<string, Doc>();
    for (const text of rows) {
      const category = JSON.parse(text) as Doc;
      if (!seen.has(category._id as string)) seen.set(category._id as string, category);
    }
    return [...seen.values()];
  }

  private todaysDocs(clinic: string): Doc[] {
    const docs = this.db
      .prepare(
        'SELECT doc FROM appointments WHERE clinic = ? AND appointDate = ? AND status = 1 ORDER BY checkInNumber',
      )
      .pluck()
      .all(clinic, this.today()) as string[];
    return docs.map((text) => JSON.parse(text) as Doc);
  }

  /** Today's check-ins, in check-in order; only the cabin's when one is named. */
  queue(clinic: string, cabin?: string): DeskAppointment[] {
    return this.todaysDocs(clinic)
      .filter((doc) => cabin === undefined || doc.cabin === cabin)
      .map(asAppointment);
  }

  findPatients(clinic: string, text: string): DeskPatient[] {
    const pattern = likePattern(text.trim());
    const docs = this.db
      .prepare(
        `SELECT doc FROM patients WHERE clinic = ? AND (
           json_extract(doc, '$.memberName') LIKE ? ESCAPE '\\' OR
           json_extract(doc, '$.memberContact') LIKE ? ESCAPE '\\' OR
           json_extract(doc, '$.regNo') LIKE ? ESCAPE '\\')
         ORDER BY rowid DESC LIMIT 20`,
      )
      .pluck()
      .all(clinic, pattern, pattern, pattern) as string[];
    const open = new Map<string, Doc>();
    for (const doc of this.todaysDocs(clinic)) {
      if (openStatuses.includes(doc.appStatus as string)) open.set((doc.patient as Doc)._id as string, doc);
    }
    return docs.map((textDoc) => this.asPatient(JSON.parse(textDoc) as Doc, open));
  }

  private asPatient(doc: Doc, open: Map<string, Doc>): DeskPatient {
    const today = open.get(doc._id as string);
    return {
      id: doc._id as string,
      regNo: doc.regNo as string,
      memberName: doc.memberName as string,
      memberFavourOf: doc.memberFavourOf as string,
      memberFavourName: doc.memberFavourName as string,
      memberDistrict: doc.memberDistrict as string,
      memberContact: doc.memberContact as string,
      memberDob: doc.memberDob as string,
      profileImage: doc.profileImage as string,
      today:
        today === undefined
          ? null
          : {
              appointmentId: today._id as string,
              appStatus: today.appStatus as string,
              checkInNumber: today.checkInNumber as number,
              cabin: today.cabin as string,
            },
    };
  }

  registerPatient(clinic: string, input: NewPatient): DeskPatient {
    return this.write(() => {
      const at = this.now().toISOString();
      const categories = this.categories(clinic);
      let category: Doc | undefined;
      if (input.categoryId !== undefined) {
        category = categories.find((item) => item._id === input.categoryId);
        if (category === undefined) throw new ApiFailure(404, noRecord);
      }
      category ??= categories.find((item) => item.categoryName === 'General') ?? categories[0];
      category ??= generalCategory(at);
      const last = this.db
        .prepare(
          `SELECT max(CAST(substr(json_extract(doc, '$.regNo'), 3) AS INTEGER)) FROM patients
           WHERE clinic = ? AND json_extract(doc, '$.regNo') GLOB 'B-[0-9]*'`,
        )
        .pluck()
        .get(clinic) as number | null;
      const doc = patientRecord({ ...input, category, regNo: `B-${Math.max(2000, last ?? 0) + 1}`, at });
      this.store.putRecord('Patient', clinic, doc);
      return this.asPatient(doc, new Map());
    });
  }

  private appointment(clinic: string, id: string): Doc {
    const text = this.db
      .prepare('SELECT doc FROM appointments WHERE clinic = ? AND id = ? AND status = 1 AND appointDate = ?')
      .pluck()
      .get(clinic, id, this.today()) as string | undefined;
    if (text === undefined) throw new ApiFailure(404, noRecord);
    return JSON.parse(text) as Doc;
  }

  private save(clinic: string, doc: Doc, changes: Doc): Doc {
    const saved = { ...doc, ...changes, updatedAt: this.now().toISOString() };
    this.store.putRecord('Appointment', clinic, saved);
    return saved;
  }

  private nextNumber(clinic: string): number {
    // Every record of the day counts, cancelled ones too, so a number is handed out once.
    const last = this.db
      .prepare('SELECT max(checkInNumber) FROM appointments WHERE clinic = ? AND appointDate = ?')
      .pluck()
      .get(clinic, this.today()) as number | null;
    return (last ?? 0) + 1;
  }

  private requireCabin(clinic: string, cabin: string): void {
    if (!this.cabins(clinic).some((item) => item.id === cabin)) throw new ApiFailure(404, 'No such cabin!');
  }

  /**
   * Checks a patient in for today to a cabin with the day's next number. A patient marked not here
   * today is checked in again on the same record, with a new number at the end.
   */
  checkIn(clinic: string, patientId: string, cabin: string): DeskChange<DeskAppointment> {
    return this.write(() => {
      this.requireCabin(clinic, cabin);
      const patientText = this.db
        .prepare('SELECT doc FROM patients WHERE clinic = ? AND id = ?')
        .pluck()
        .get(clinic, patientId) as string | undefined;
      if (patientText === undefined) throw new ApiFailure(404, noRecord);
      const patient = JSON.parse(patientText) as Doc;
      const open = this.todaysDocs(clinic).find(
        (doc) => (doc.patient as Doc)._id === patientId && openStatuses.includes(doc.appStatus as string),
      );
      const number = this.nextNumber(clinic);
      const time = this.clock();
      if (open !== undefined && open.appStatus !== appStatuses.notHere) {
        throw new ApiFailure(409, `Already checked in today as number ${open.checkInNumber as number}.`);
      }
      if (open !== undefined) {
        const saved = this.save(clinic, open, {
          appStatus: appStatuses.waiting,
          checkInNumber: number,
          checkIn: time,
          cabin,
          patient,
        });
        return { result: asAppointment(saved), cabins: [...new Set([open.cabin as string, cabin])] };
      }
      const doc = appointmentDoc({
        patient,
        cabin,
        appointDate: this.today(),
        appointTime: time,
        checkIn: time,
        appStatus: appStatuses.waiting,
        checkInNumber: number,
        at: this.now().toISOString(),
      });
      this.store.putRecord('Appointment', clinic, doc);
      return { result: asAppointment(doc), cabins: [cabin] };
    });
  }

  /** Moves a waiting patient to another cabin; they keep their number. */
  move(clinic: string, id: string, cabin: string): DeskChange<DeskAppointment> {
    return this.write(() => {
      this.requireCabin(clinic, cabin);
      const doc = this.appointment(clinic, id);
      if (doc.appStatus !== appStatuses.waiting)
        throw new ApiFailure(409, 'Only a waiting patient can move.');
      const saved = this.save(clinic, doc, { cabin });
      return { result: asAppointment(saved), cabins: [...new Set([doc.cabin as string, cabin])] };
    });
  }

  /** Cancels a check-in that has not gone in (the record stays, and so does its number). */
  cancel(clinic: string, id: string): DeskChange<DeskAppointment> {
    return this.write(() => {
      const doc = this.appointment(clinic, id);
      if (doc.appStatus !== appStatuses.waiting && doc.appStatus !== appStatuses.notHere) {
        throw new ApiFailure(409, 'Only a waiting or absent patient can be cancelled.');
      }
      const saved = this.save(clinic, doc, { status: 0 });
      return { result: asAppointment(saved), cabins: [doc.cabin as string] };
    });
  }

  /** The cabin's appointment of `id`, refused for a cabin account acting on another cabin. */
  ownAppointment(clinic: string, id: string, mayAct: (cabin: string) => boolean): Doc {
    const doc = this.appointment(clinic, id);
    if (!mayAct(doc.cabin as string)) throw new ApiFailure(403, 'Access Denied!');
    return doc;
  }

  /**
   * The patient in the cabin is done and the first waiting one goes in. `expected` is the check-in the
   * desk showed in the cabin (null for none): when it is no longer so, nothing changes, so a second
   * press on a stale page cannot call a patient nobody has seen called.
   */
  callNext(
    clinic: string,
    cabin: string,
    expected: string | null | undefined,
  ): DeskChange<DeskAppointment | null> {
    return this.write(() => {
      this.requireCabin(clinic, cabin);
      const mine = this.todaysDocs(clinic).filter((doc) => doc.cabin === cabin);
      const inCabin = mine.filter((doc) => doc.appStatus === appStatuses.inCabin);
      if (expected !== undefined) {
        const current = inCabin[0]?._id ?? null;
        if (current !== expected) {
          throw new ApiFailure(
            409,
            'The cabin has just moved on from another desk: the list is up to date now.',
          );
        }
      }
      const time = this.clock();
      for (const doc of inCabin) this.save(clinic, doc, { appStatus: appStatuses.done, cabinOut: time });
      const next = mine.find((doc) => doc.appStatus === appStatuses.waiting);
      if (next === undefined) return { result: null, cabins: [cabin] };
      const saved = this.save(clinic, next, {
        appStatus: appStatuses.inCabin,
        cabinIn: time,
        attendCabin: cabin,
      });
      return { result: asAppointment(saved), cabins: [cabin], called: { appointment: saved, repeat: false } };
    });
  }

  /** Calls the patient in the cabin again; nothing is written. */
  callAgain(clinic: string, cabin: string): DeskChange<DeskAppointment> {
    const doc = this.todaysDocs(clinic).find(
      (item) => item.cabin === cabin && item.appStatus === appStatuses.inCabin,
    );
    if (doc === undefined) throw new ApiFailure(409, 'Nobody is in the cabin to call again.');
    return { result: asAppointment(doc), cabins: [], called: { appointment: doc, repeat: true } };
  }

  /** Out of the waiting list (or out of the cabin): the patient did not come. */
  notHere(clinic: string, doc: Doc): DeskChange<DeskAppointment> {
    return this.write(() => {
      const current = this.appointment(clinic, doc._id as string);
      if (current.appStatus !== appStatuses.waiting && current.appStatus !== appStatuses.inCabin) {
        throw new ApiFailure(409, 'Only a waiting or called patient can be marked not here.');
      }
      const saved = this.save(clinic, current, { appStatus: appStatuses.notHere });
      return { result: asAppointment(saved), cabins: [current.cabin as string] };
    });
  }

  /** The patient in the cabin is done. */
  done(clinic: string, doc: Doc): DeskChange<DeskAppointment> {
    return this.write(() => {
      const current = this.appointment(clinic, doc._id as string);
      if (current.appStatus !== appStatuses.inCabin)
        throw new ApiFailure(409, 'Only a patient in the cabin can be done.');
      const saved = this.save(clinic, current, { appStatus: appStatuses.done, cabinOut: this.clock() });
      return { result: asAppointment(saved), cabins: [current.cabin as string] };
    });
  }
}
