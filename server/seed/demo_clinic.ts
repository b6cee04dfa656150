import type { ClinicStore } from '../src/plugins/db';
import { hashPassword } from '../src/plugins/passwords';
import { demoPeople } from './demo_people';
import {
  accessLevelDoc,
  appointmentDoc,
  businessInfoDoc,
  cabinMedicineDoc,
  categoryDoc,
  patientDoc,
  staffDoc,
  type Doc,
} from './demo_records';
import { clockText, dayStart, localDayKey, seededRandom, shiftedDayKey } from './demo_time';
import { writePortrait } from './portraits';

/** The demo sign-ins: the clinic's master contact, two staff contacts and their shared password. */
export interface DemoSignIns {
  masterContact: string;
  staffContact: string;
  cabinContact: string;
  password: string;
}

export interface DemoContext {
  mediaDir: string | undefined;
  now: () => Date;
}

export const demoClinicName = 'sunriseClinic01';

/** The demo clinic's staff ids that serve as cabins: the clinic-wide doctor first, then the cabin account. */
export function demoCabins(store: ClinicStore): { clinic: string; cabins: string[] } | undefined {
  const clinic = store.getMeta('demoClinic');
  const cabins = store.getMeta('demoCabins');
  return clinic && cabins ? { clinic, cabins: JSON.parse(cabins) as string[] } : undefined;
}

function shuffled<T>(items: T[], random: () => number): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/**
 * Today's demo queue: check-in numbers 1-2 done, 3-4 in their cabins, the rest checked in and waiting,
 * plus appointments that the queue must not show (yesterday, tomorrow, cancelled, only booked).
 */
export function seedDemoDay(store: ClinicStore, now: Date): void {
  const demo = demoCabins(store);
  if (!demo) return;
  const { clinic } = demo;
  const today = localDayKey(now);
  const at = now.toISOString();
  const random = seededRandom(Number(today.replaceAll('-', '')));
  const patients = store.allRecords('Patient', clinic);
  const docs: Doc[] = [];
  patients.forEach((patient, index) => {
    const number = index + 1;
    const appStatus = number <= 2 ? 'CHECKOUT' : number <= 4 ? 'CABIN' : 'CHECKIN';
    const slot = 9 * 60 + 10 * index;
    const doc = appointmentDoc({
      patient,
      cabin: patient.cabin as string,
      appointDate: dayStart(today),
      appointTime: clockText(slot),
      checkIn: number === 9 ? '' : clockText(slot - 5 - Math.floor(random() * 15)),
      appStatus,
      checkInNumber: number,
      entryType: number === 6 ? 'case' : 'general',
      at,
    });
    if (appStatus !== 'CHECKIN') doc.cabinIn = clockText(slot + 20);
    if (appStatus === 'CHECKOUT') doc.cabinOut = clockText(slot + 32);
    if (appStatus === 'CABIN') doc.attendCabin = patient.cabin;
    if (number === 7) doc.cabinMedicine = cabinMedicineDoc('200C', at);
    if (number === 8) Object.assign(doc, { vialRepeat: null, cabinMedicine: null, paySortId: null });
    docs.push(doc);
  });
  const other = (patient: Doc, day: string, fields: Partial<Doc>): Doc => ({
    ...appointmentDoc({
      patient,
      cabin: patient.cabin as string,
      appointDate: dayStart(day),
      appointTime: '11:00 AM',
      checkIn: '10:50 AM',
      appStatus: 'CHECKIN',
      checkInNumber: 1,
      at,
    }),
    ...fields,
  });
  if (patients.length >= 5) {
    docs.push(other(patients[0], shiftedDayKey(now, -1), { checkInNumber: 1 }));
    docs.push(other(patients[1], shiftedDayKey(now, -1), { checkInNumber: 2 }));
    docs.push(other(patients[2], shiftedDayKey(now, 1), { checkInNumber: 1 }));
    docs.push(other(patients[3], today, { status: 0, checkInNumber: patients.length + 1 }));
    docs.push(other(patients[4], today, { appStatus: 'BOOKED', checkInNumber: 0, checkIn: '' }));
  }
  store.deleteRecords('Appointment', clinic);
  for (const doc of shuffled(docs, random)) store.putRecord('Appointment', clinic, doc);
  store.setMeta('demoDay', today);
}

/** Seeds the demo clinic into an empty database. */
export async function seedDemoClinic(
  store: ClinicStore,
  { signIns, mediaDir, now }: DemoContext & { signIns: DemoSignIns },
): Promise<void> {
  const clinic = demoClinicName;
  const at = now().toISOString();
  const random = seededRandom(20260307);
  const [headHash, cabinHash] = await Promise.all([
    hashPassword(signIns.password),
    hashPassword(signIns.password),
  ]);
  const head = staffDoc('Dr. Meera Kapoor', signIns.staffContact, accessLevelDoc('Clinic Admin', 1, at), at);
  const cabin = staffDoc('Dr. Arjun Sethi', signIns.cabinContact, accessLevelDoc('Cabin Doctor', 3, at), at);
  const categories = ['General', 'Senior Citizen', 'Child', 'Follow-up'].map((name) => categoryDoc(name, at));
  const patients = demoPeople.map((person, index) => {
    const age = Number(localDayKey(now()).slice(0, 4)) - Number(person.born.slice(0, 4));
    const category =
      age >= 60 ? categories[1] : age < 16 ? categories[2] : categories[index % 5 === 4 ? 3 : 0];
    const female = person.relation !== 'S/O';
    return patientDoc({
      person,
      regNo: `B-${2001 + index}`,
      category,
      cabin: index % 3 === 2 ? (cabin._id as string) : (head._id as string),
      profileImage: person.hasPhoto ? writePortrait(mediaDir, clinic, female, random) : '',
      at,
    });
  });
  store.transaction(() => {
    store.addClinic(clinic, signIns.masterContact);
    store.putRecord('BusinessInfo', clinic, businessInfoDoc(signIns.masterContact, at));
    store.putStaff(clinic, head, headHash);
    store.putStaff(clinic, cabin, cabinHash);
    for (const patient of patients) store.putRecord('Patient', clinic, patient);
    store.setMeta('demoClinic', clinic);
    store.setMeta('demoCabins', JSON.stringify([head._id, cabin._id]));
    seedDemoDay(store, now());
  });
}

/** Re-seeds today's queue when the demo data is from an earlier day; true when it did. */
export function refreshDemoDay(store: ClinicStore, { now }: Pick<DemoContext, 'now'>): boolean {
  const at = now();
  if (!demoCabins(store) || store.getMeta('demoDay') === localDayKey(at)) return false;
  store.transaction(() => seedDemoDay(store, at));
  return true;
}
