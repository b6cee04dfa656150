/*
 * Reads the demo clinic's patients and appointments once, then writes the missing appointments in
 * a single transaction. The loop starts at the number already stored, so a total that is already
 * reached adds nothing. That count takes in the clinic's appointments whatever their date, not
 * just those of `now`.
 */
import type { ClinicStore } from '../src/plugins/db';
import { demoCabins } from './demo_clinic';
import { appointmentDoc } from './demo_records';
import { clockText, dayStart, localDayKey } from './demo_time';

/**
 * Adds checked-in appointments to the demo clinic's day until it holds `total`, the patients taken in
 * turn: a busy clinic's day, for load tests and benchmarks.
 */
export function fillDemoDay(store: ClinicStore, now: Date, total: number): void {
  const demo = demoCabins(store);
  if (!demo) throw new Error('There is no demo clinic to fill');
  const { clinic } = demo;
  const patients = store.allRecords('Patient', clinic);
  const appointments = store.allRecords('Appointment', clinic);
  const day = localDayKey(now);
  const last = Math.max(...appointments.map((a) => (a.checkInNumber as number) || 0));
  store.transaction(() => {
    for (let index = appointments.length; index < total; index++) {
      const patient = patients[index % patients.length];
      // Numbering carries on from the highest check-in number: with 30 appointments and a highest
      // number of 32, index 30 gets 33, due 09:33 AM and checked in 09:28 AM.
      const number = last + 1 + index - appointments.length;
      store.putRecord(
        'Appointment',
        clinic,
        appointmentDoc({
          patient,
          cabin: patient.cabin as string,
          appointDate: dayStart(day),
          appointTime: clockText(9 * 60 + number),
          checkIn: clockText(9 * 60 + number - 5),
          appStatus: 'CHECKIN',
          checkInNumber: number,
          at: now.toISOString(),
        }),
      );
    }
  });
}
