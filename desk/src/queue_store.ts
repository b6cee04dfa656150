// Today's queue as the desk shows it, reloaded on every change the server tells and every 30 s.
import { makeAutoObservable, runInAction } from 'mobx';
import { listenToQueue } from './live_events';
import type { DeskSession } from './session';

export type AppStatus = 'CHECKIN' | 'CABIN' | 'CHECKOUT' | 'NOTHERE' | 'BOOKED';

export interface DeskAppointment {
  id: string;
  patientId: string;
  checkInNumber: number;
  appStatus: AppStatus;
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

export const statusWords: Readonly<Record<AppStatus, string>> = {
  CHECKIN: 'Waiting',
  CABIN: 'In the cabin',
  CHECKOUT: 'Done',
  NOTHERE: 'Not here',
  BOOKED: 'Booked',
};

const refreshMs = 30_000;

export class QueueStore {
  appointments: DeskAppointment[] = [];
  loaded = false;
  error: string | undefined = undefined;
  private loading: Promise<void> | undefined;
  private again = false;

  constructor(private readonly session: DeskSession) {
    makeAutoObservable<QueueStore, 'session' | 'loading' | 'again'>(this, {
      session: false,
      loading: false,
      again: false,
    });
  }

  /** Loads now and on every change until the returned function is called. */
  follow(): () => void {
    void this.reload();
    const token = this.session.token;
    const stopEvents = token === undefined ? () => {} : listenToQueue(token, () => void this.reload());
    const timer = setInterval(() => void this.reload(), refreshMs);
    return () => {
      stopEvents();
      clearInterval(timer);
    };
  }

  /** One load at a time; a change during a load loads once more after it. */
  async reload(): Promise<void> {
    if (this.loading !== undefined) {
      this.again = true;
      return this.loading;
    }
    this.loading = (async () => {
      do {
        this.again = false;
        try {
          const data = await this.session.call<{ appointments: DeskAppointment[] }>('desk/queue', {});
          runInAction(() => {
            this.appointments = data.appointments;
            this.loaded = true;
            this.error = undefined;
          });
        } catch (error) {
          runInAction(
            () => (this.error = error instanceof Error ? error.message : 'The queue did not load.'),
          );
        }
      } while (this.again);
    })();
    try {
      await this.loading;
    } finally {
      this.loading = undefined;
    }
  }

  of(cabin: string): DeskAppointment[] {
    return this.appointments.filter((a) => a.cabin === cabin);
  }

  /** Runs a desk action and reloads; fails with the server's text. */
  async act<T>(endpoint: string, body: object): Promise<T> {
    const result = await this.session.call<T>(endpoint, body);
    await this.reload();
    return result;
  }
}
