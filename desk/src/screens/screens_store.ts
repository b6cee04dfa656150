// Every screen of the clinic as the server lists them, asked for again every few seconds, and what the
// desk does to them.
import { makeAutoObservable, runInAction } from 'mobx';
import type { DeskSession } from '../session';

export type ScreenState = 'live' | 'late' | 'gone';
export type SettingValue = string | number | boolean;
export type Settings = Record<string, SettingValue>;

export interface ScreenAccount {
  id: string;
  name: string;
  cabin: boolean;
}

export interface ScreenHeartbeat {
  appVersion?: string;
  browser?: string;
  screen?: { width: number; height: number; pixelRatio?: number };
  displayScale?: string | number;
  soundAllowed?: boolean | null;
  lastQueue?: { at: number; rows: number } | null;
  startUpMs?: number | null;
  memory?: { usedBytes: number; limitBytes?: number } | null;
  failures?: { time: number; where: string; what: string }[];
}

export interface Screen {
  id: string;
  name: string;
  account: ScreenAccount;
  deviceInfo: Record<string, unknown>;
  paired: boolean;
  since: number;
  lastQueueAt: number | null;
  state: ScreenState;
  heartbeat: ScreenHeartbeat | null;
  heartbeatAt: number | null;
  settings: Settings;
  settingsPending: boolean;
}

interface ScreensAnswer {
  screens: Screen[];
  now: number;
}

export const screensRefreshMs = 5_000;

export class ScreensStore {
  /** In the server's order: late and gone screens first, the longest silent at the top. */
  screens: Screen[] = [];
  /** The server's clock at the last answer, so "ago" does not depend on this computer's clock. */
  serverNow = 0;
  loaded = false;
  /** The last list request failed; the page says so and keeps the last list. */
  failed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private watchers = 0;

  constructor(private readonly session: DeskSession) {
    makeAutoObservable<ScreensStore, 'session' | 'timer' | 'watchers'>(this, {
      session: false,
      timer: false,
      watchers: false,
    });
  }

  /** Screens late or gone. */
  get troubled(): number {
    return this.screens.filter((s) => s.state !== 'live').length;
  }

  /** Keeps the list fresh while someone watches it; returns the function that stops watching. */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) {
      void this.refresh();
      this.timer = setInterval(() => void this.refresh(), screensRefreshMs);
    }
    return () => {
      this.watchers -= 1;
      if (this.watchers === 0) clearInterval(this.timer);
    };
  }

  async refresh(): Promise<void> {
    try {
      const answer = await this.session.call<ScreensAnswer>('screens/list', {});
      runInAction(() => {
        this.screens = answer.screens;
        this.serverNow = answer.now;
        this.loaded = true;
        this.failed = false;
      });
    } catch {
      runInAction(() => {
        this.failed = true;
      });
    }
  }

  accounts(): Promise<ScreenAccount[]> {
    return this.session.call<ScreenAccount[]>('screens/accounts', {});
  }

  async pair(code: string, staffId: string, name: string): Promise<void> {
    await this.session.call('screens/pair', { code, staffId, name });
    await this.refresh();
  }

  async rename(id: string, name: string): Promise<void> {
    await this.session.call('screens/rename', { id, name });
    await this.refresh();
  }

  async signOut(id: string): Promise<void> {
    await this.session.call('screens/signOut', { id });
    await this.refresh();
  }

  async saveSettings(id: string, settings: Settings): Promise<void> {
    await this.session.call('screens/settings', { id, settings });
    await this.refresh();
  }

  wallProfile(): Promise<Settings> {
    return this.session.call<Settings>('screens/wallProfile', {});
  }

  saveWallProfile(settings: Settings): Promise<void> {
    return this.session.call('screens/setWallProfile', { settings });
  }
}

const stores = new WeakMap<DeskSession, ScreensStore>();

/** The one store of a desk session. */
export function screensStoreOf(session: DeskSession): ScreensStore {
  let store = stores.get(session);
  if (store === undefined) {
    store = new ScreensStore(session);
    stores.set(session, store);
  }
  return store;
}
