import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { ClinicStore } from './db';

// Tables of their own, made where the screens are first used, so the clinic's schema is left as it is.
const screensSql = `
CREATE TABLE IF NOT EXISTS pairing_codes (
  code TEXT PRIMARY KEY,
  ticketHash TEXT NOT NULL,
  expiresAt INTEGER NOT NULL,
  clinic TEXT,
  staffId TEXT,
  name TEXT,
  pairedBy TEXT
);
CREATE TABLE IF NOT EXISTS screens (
  jti TEXT PRIMARY KEY,
  clinic TEXT NOT NULL,
  staffId TEXT NOT NULL,
  name TEXT NOT NULL,
  deviceInfo TEXT NOT NULL DEFAULT '{}',
  paired INTEGER NOT NULL DEFAULT 0,
  since INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  lastQueueAt INTEGER,
  heartbeat TEXT,
  heartbeatAt INTEGER,
  settings TEXT NOT NULL DEFAULT '{}',
  desired TEXT,
  revision INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS screens_clinic ON screens (clinic);
CREATE TABLE IF NOT EXISTS wall_profiles (
  clinic TEXT PRIMARY KEY,
  settings TEXT NOT NULL
);
`;

/**
 * The code alphabet leaves out characters that look alike across a room or on a remote's on-screen
 * keyboard: 0/O/Q/D, 1/I/L, 2/Z, 5/S, 8/B, 6/G, U/V.
 */
export const pairingAlphabet = 'ACEFHJKMNPRTWXY3479';
export const pairingCodeLength = 6;

/** The clinic's wall profile until the desk changes it. */
export const defaultWallProfile: Readonly<Record<string, SettingValue>> = {
  keepQueueInSight: true,
  tokenInHead: true,
  largeHead: true,
  displayScale: 'fit',
};

export type SettingValue = string | number | boolean;
export type ScreenSettings = Record<string, SettingValue>;

export interface ScreenRow {
  jti: string;
  clinic: string;
  staffId: string;
  name: string;
  deviceInfo: unknown;
  paired: boolean;
  since: number;
  /** When the screen's token runs out, in seconds. */
  expiresAt: number;
  lastQueueAt: number | null;
  heartbeat: unknown;
  heartbeatAt: number | null;
  settings: ScreenSettings;
  /** Settings the desk chose that the screen has not taken yet. */
  desired: ScreenSettings | null;
  revision: number;
}

interface RawScreen {
  jti: string;
  clinic: string;
  staffId: string;
  name: string;
  deviceInfo: string;
  paired: number;
  since: number;
  expiresAt: number;
  lastQueueAt: number | null;
  heartbeat: string | null;
  heartbeatAt: number | null;
  settings: string;
  desired: string | null;
  revision: number;
}

function screenOf(raw: RawScreen): ScreenRow {
  return {
    ...raw,
    deviceInfo: JSON.parse(raw.deviceInfo) as unknown,
    paired: raw.paired === 1,
    heartbeat: raw.heartbeat === null ? null : (JSON.parse(raw.heartbeat) as unknown),
    settings: JSON.parse(raw.settings) as ScreenSettings,
    desired: raw.desired === null ? null : (JSON.parse(raw.desired) as ScreenSettings),
  };
}

export function hashTicket(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex');
}

export type PairingLookup =
  | { state: 'waiting' }
  | { state: 'paired'; clinic: string; staffId: string; name: string }
  | { state: 'unknown' };

/** Pairing codes and the screens the clinic knows, kept in the clinic's database. */
export class ScreenStore {
  // Queue requests come every 30 s from every screen: their times are kept in memory and written out now
  // and then, so a queue request costs no write.
  private readonly queueSeen = new Map<string, number>();

  constructor(private readonly store: ClinicStore) {
    store.db.exec(screensSql);
  }

  private get db() {
    return this.store.db;
  }

  /** A new code with the ticket only its screen holds; codes that have run out are dropped first. */
  newCode(nowMs: number, lifeMs: number): { code: string; ticket: string; expiresAt: number } {
    this.db.prepare('DELETE FROM pairing_codes WHERE expiresAt <= ?').run(nowMs);
    const ticket = randomBytes(24).toString('hex');
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO pairing_codes (code, ticketHash, expiresAt) VALUES (?, ?, ?)',
    );
    for (;;) {
      let code = '';
      for (let i = 0; i < pairingCodeLength; i++) code += pairingAlphabet[randomInt(pairingAlphabet.length)];
      if (insert.run(code, hashTicket(ticket), nowMs + lifeMs).changes === 1) {
        return { code, ticket, expiresAt: nowMs + lifeMs };
      }
    }
  }

  /** What a screen asking with its code and ticket is told; a paired code is used up by the asking. */
  takePairing(code: string, ticket: string, nowMs: number): PairingLookup {
    return this.store.transaction(() => {
      const row = this.db
        .prepare('SELECT ticketHash, expiresAt, clinic, staffId, name FROM pairing_codes WHERE code = ?')
        .get(code) as
        | {
            ticketHash: string;
            expiresAt: number;
            clinic: string | null;
            staffId: string | null;
            name: string;
          }
        | undefined;
      if (row === undefined || row.expiresAt <= nowMs || row.ticketHash !== hashTicket(ticket)) {
        return { state: 'unknown' } as const;
      }
      if (row.clinic === null || row.staffId === null) return { state: 'waiting' } as const;
      this.db.prepare('DELETE FROM pairing_codes WHERE code = ?').run(code);
      return { state: 'paired', clinic: row.clinic, staffId: row.staffId, name: row.name } as const;
    });
  }

  /** Pairs a waiting code from the desk; false when the code is unknown, run out or already paired. */
  pair(
    code: string,
    nowMs: number,
    pairing: { clinic: string; staffId: string; name: string; by: string },
  ): boolean {
    const result = this.db
      .prepare(
        `UPDATE pairing_codes SET clinic = ?, staffId = ?, name = ?, pairedBy = ?
         WHERE code = ? AND expiresAt > ? AND clinic IS NULL`,
      )
      .run(pairing.clinic, pairing.staffId, pairing.name, pairing.by, code, nowMs);
    return result.changes === 1;
  }

  /** A screen signed in or paired: one row per token. */
  addScreen(screen: {
    jti: string;
    clinic: string;
    staffId: string;
    name: string;
    deviceInfo: unknown;
    paired: boolean;
    nowMs: number;
    expiresAt: number;
    desired?: ScreenSettings;
  }): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO screens (jti, clinic, staffId, name, deviceInfo, paired, since, expiresAt, desired, revision)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        screen.jti,
        screen.clinic,
        screen.staffId,
        screen.name,
        JSON.stringify(screen.deviceInfo ?? {}),
        screen.paired ? 1 : 0,
        screen.nowMs,
        screen.expiresAt,
        screen.desired ? JSON.stringify(screen.desired) : null,
        screen.desired ? 1 : 0,
      );
  }

  queueRequested(jti: string, nowMs: number): void {
    this.queueSeen.set(jti, nowMs);
  }

  /** Writes out the queue times seen since the last time. */
  flushQueueTimes(): void {
    if (this.queueSeen.size === 0) return;
    const update = this.db.prepare(
      'UPDATE screens SET lastQueueAt = max(coalesce(lastQueueAt, 0), ?) WHERE jti = ?',
    );
    this.store.transaction(() => {
      for (const [jti, at] of this.queueSeen) update.run(at, jti);
    });
    this.queueSeen.clear();
  }

  screen(clinic: string, jti: string): ScreenRow | undefined {
    const raw = this.db.prepare('SELECT * FROM screens WHERE clinic = ? AND jti = ?').get(clinic, jti) as
      RawScreen | undefined;
    return raw === undefined ? undefined : this.withQueueTime(screenOf(raw));
  }

  screens(clinic: string, nowSeconds: number): ScreenRow[] {
    // Screens whose token ran out are of no interest; a signed-out one is removed when it is signed out.
    this.db.prepare('DELETE FROM screens WHERE expiresAt <= ?').run(nowSeconds);
    const rows = this.db
      .prepare('SELECT * FROM screens WHERE clinic = ? ORDER BY since')
      .all(clinic) as RawScreen[];
    return rows.map((raw) => this.withQueueTime(screenOf(raw)));
  }

  private withQueueTime(row: ScreenRow): ScreenRow {
    const seen = this.queueSeen.get(row.jti);
    return seen !== undefined && seen > (row.lastQueueAt ?? 0) ? { ...row, lastQueueAt: seen } : row;
  }

  rename(clinic: string, jti: string, name: string): boolean {
    return (
      this.db.prepare('UPDATE screens SET name = ? WHERE clinic = ? AND jti = ?').run(name, clinic, jti)
        .changes === 1
    );
  }

  removeScreen(clinic: string, jti: string): void {
    this.db.prepare('DELETE FROM screens WHERE clinic = ? AND jti = ?').run(clinic, jti);
    this.queueSeen.delete(jti);
  }

  /** The desk's choice of settings, taken by the screen at its next heartbeat. */
  chooseSettings(clinic: string, jti: string, settings: ScreenSettings): boolean {
    return (
      this.db
        .prepare('UPDATE screens SET desired = ?, revision = revision + 1 WHERE clinic = ? AND jti = ?')
        .run(JSON.stringify(settings), clinic, jti).changes === 1
    );
  }

  /**
   * Records a heartbeat. A screen that has taken the latest revision reports the settings in force, its own
   * changes included; one that has not is still to take the desk's.
   */
  heartbeat(
    jti: string,
    nowMs: number,
    report: unknown,
    settings: ScreenSettings,
    takenRevision: number,
  ): void {
    this.store.transaction(() => {
      const row = this.db.prepare('SELECT revision FROM screens WHERE jti = ?').get(jti) as
        { revision: number } | undefined;
      if (row === undefined) return;
      const taken = takenRevision >= row.revision;
      this.db
        .prepare(
          `UPDATE screens SET heartbeat = ?, heartbeatAt = ?, settings = ?,
             desired = CASE WHEN ? THEN NULL ELSE desired END WHERE jti = ?`,
        )
        .run(JSON.stringify(report), nowMs, JSON.stringify(settings), taken ? 1 : 0, jti);
    });
  }

  wallProfile(clinic: string): ScreenSettings {
    const row = this.db.prepare('SELECT settings FROM wall_profiles WHERE clinic = ?').get(clinic) as
      { settings: string } | undefined;
    return row === undefined ? { ...defaultWallProfile } : (JSON.parse(row.settings) as ScreenSettings);
  }

  setWallProfile(clinic: string, settings: ScreenSettings): void {
    this.db
      .prepare(
        'INSERT INTO wall_profiles (clinic, settings) VALUES (?, ?) ON CONFLICT(clinic) DO UPDATE SET settings = excluded.settings',
      )
      .run(clinic, JSON.stringify(settings));
  }
}
