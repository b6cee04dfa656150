import type { ClinicStore } from '../src/plugins/db';
import { demoCabins, refreshDemoDay, seedDemoDay } from '../seed/demo_clinic';
import { appointmentDoc, type Doc } from '../seed/demo_records';
import { clockText, dayStart, localDayKey, minutesOfDay } from '../seed/demo_time';

export interface SimulatorOptions {
  now: () => Date;
  intervalMs: number;
}

const maxAppointmentsPerDay = 400;

/**
 * Moves the demo queue on by itself, one step per interval, alternating: each cabin's current patient
 * leaves and the head of its queue goes in; then one new patient per cabin checks in. A display that
 * reloads every 30 seconds therefore sees a change at every reload.
 */
export class QueueSimulator {
  private timer: ReturnType<typeof setInterval> | undefined;
  private nextStep: 'cabin' | 'arrival' = 'cabin';
  /** Told after each committed move, with the cabins whose queue it changed. */
  onChange: ((clinic: string, cabins: string[]) => void) | undefined;

  constructor(
    private readonly store: ClinicStore,
    private readonly options: SimulatorOptions,
  ) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.step(), this.options.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One move of the queue; public so that tests can drive it without waiting. */
  step(): void {
    const demo = demoCabins(this.store);
    if (!demo) return;
    const now = this.options.now();
    // A new day (or an overgrown one) starts from a fresh queue.
    if (refreshDemoDay(this.store, { now: () => now })) return this.onChange?.(demo.clinic, demo.cabins);
    const today = dayStart(localDayKey(now));
    const appointments = this.store
      .allRecords('Appointment', demo.clinic)
      .filter((doc) => doc.appointDate === today && doc.status === 1);
    if (appointments.length > maxAppointmentsPerDay) {
      this.store.transaction(() => seedDemoDay(this.store, now));
      return this.onChange?.(demo.clinic, demo.cabins);
    }
    this.store.transaction(() => {
      if (this.nextStep === 'cabin') this.moveCabins(demo.clinic, demo.cabins, appointments, now);
      else this.checkInArrivals(demo.clinic, demo.cabins, appointments, now);
    });
    this.nextStep = this.nextStep === 'cabin' ? 'arrival' : 'cabin';
    this.onChange?.(demo.clinic, demo.cabins);
  }

  private save(clinic: string, doc: Doc, changes: Doc, now: Date): void {
    this.store.putRecord('Appointment', clinic, { ...doc, ...changes, updatedAt: now.toISOString() });
  }

  private moveCabins(clinic: string, cabins: string[], appointments: Doc[], now: Date): void {
    const time = clockText(minutesOfDay(now));
    for (const cabin of cabins) {
      const mine = appointments.filter((doc) => doc.cabin === cabin);
      for (const doc of mine.filter((item) => item.appStatus === 'CABIN')) {
        this.save(clinic, doc, { appStatus: 'CHECKOUT', cabinOut: time }, now);
      }
      const waiting = mine
        .filter((doc) => doc.appStatus === 'CHECKIN')
        .sort((a, b) => (a.checkInNumber as number) - (b.checkInNumber as number));
      if (waiting.length > 0) {
        this.save(clinic, waiting[0], { appStatus: 'CABIN', cabinIn: time, attendCabin: cabin }, now);
      }
    }
  }

  private checkInArrivals(clinic: string, cabins: string[], appointments: Doc[], now: Date): void {
    const active = new Set(
      appointments
        .filter((doc) => doc.appStatus === 'CHECKIN' || doc.appStatus === 'CABIN')
        .map((doc) => (doc.patient as Doc)._id),
    );
    const seenToday = new Set(appointments.map((doc) => (doc.patient as Doc)._id));
    const patients = this.store.allRecords('Patient', clinic).filter((patient) => !active.has(patient._id));
    // Patients not yet seen today come first; after them, those who have already been and gone.
    patients.sort((a, b) => Number(seenToday.has(a._id)) - Number(seenToday.has(b._id)));
    let number = Math.max(0, ...appointments.map((doc) => doc.checkInNumber as number));
    const minutes = minutesOfDay(now);
    for (const cabin of cabins) {
      const patient = patients.shift();
      if (!patient) return;
      number += 1;
      const doc = appointmentDoc({
        patient,
        cabin,
        appointDate: dayStart(localDayKey(now)),
        appointTime: clockText(Math.ceil(minutes / 10) * 10),
        checkIn: clockText(minutes),
        appStatus: 'CHECKIN',
        checkInNumber: number,
        at: now.toISOString(),
      });
      this.store.putRecord('Appointment', clinic, doc);
    }
  }
}
