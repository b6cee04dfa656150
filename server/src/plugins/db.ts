import Database from 'better-sqlite3';
import { adminStaffFields } from '../models/fields';
import { recordProblem } from '../models/record_check';
import { storedModels, type StoredModel } from '../models/stored_models';
import { readCosts, type CompiledQuery } from '../query/query_body';
import { addedColumns, indexSql, schemaSql, triggerSql } from './db_schema';

type Statement = Database.Statement<unknown[], unknown>;

export interface StaffLogin {
  id: string;
  passwordHash: string;
  status: unknown;
}

/** What a live session's staff row says on each request. */
export interface StaffSession {
  accessStatus: unknown;
  generation: number;
  /** Seconds; null until the token was first used. */
  lastUsed: number | null;
}

export interface PageRows {
  docs: string[];
  totalDocs: number;
}

const statementCacheSize = 256;
const answerCacheSize = 64;
const sessionCacheSize = 10_000;
// Page keys asked for once lately; a page is kept only when asked for again, so a stream of one-off
// queries cannot push the queue's pages out of the cache.
const seenKeysSize = 1024;

/** Thrown when a query would read more than one request may. */
export class ReadBudgetExceeded extends Error {
  override readonly name = 'ReadBudgetExceeded';
}

/** What pruning runs: the expiry time, then the expiry time and the last use. */
export const pruneSql = {
  revoked: 'DELETE FROM revoked_tokens WHERE expiresAt < ?',
  used: 'DELETE FROM token_use WHERE expiresAt < ? OR lastUsed < ?',
} as const;

function pageKey(clinic: string, query: CompiledQuery): string {
  return JSON.stringify([
    query.model.table,
    query.where.sql,
    query.orderBy.sql,
    clinic,
    query.where.params,
    query.orderBy.params,
    query.limit,
    query.page,
  ]);
}

/** The clinic database: records kept as their JSON forms, every read scoped to one clinic. */
export class ClinicStore {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Statement>();
  // Pages by query and values, with the data version they were read at. Every display of a clinic asks
  // the same queue query, and the data changes far less often than it is asked for.
  private readonly pages = new Map<string, { version: string; rows: PageRows }>();
  private readonly sessions = new Map<string, { version: string; row: StaffSession | undefined }>();
  private readonly seenKeys = new Set<string>();
  private readsLeft = 0;

  constructor(file: string) {
    this.db = new Database(file);
    // Called on every record a query examines, before its other conditions (see readGuard). A request
    // over its budget is stopped where it is, so no query shape holds the one event loop for long.
    this.db.function('read_guard', { deterministic: false }, (units) => {
      this.readsLeft -= units as number;
      if (this.readsLeft < 0) throw new ReadBudgetExceeded('The query reads too many records');
      return 1;
    });
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schemaSql);
    for (const [table, column, definition] of addedColumns) {
      const columns = this.db.pragma(`table_info(${table})`) as { name: string }[];
      if (!columns.some((c) => c.name === column)) {
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
    }
    this.db.exec(indexSql);
    this.db.exec(triggerSql);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Prepared statements by query shape: the SQL text carries no values, and the filter budget bounds its
   * length. The least recently used shape goes first, so a stream of odd shapes cannot push out the queue's.
   */
  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      if (this.statements.size >= statementCacheSize) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
      statement = this.db.prepare(sql);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  /** Changes by this connection, then commits by any other: equal versions mean equal data. */
  private dataVersion(): string {
    const own = this.statement('SELECT total_changes()').pluck().get() as number;
    const others = this.statement('PRAGMA data_version').pluck().get() as number;
    return `${own}:${others}`;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  getMeta(key: string): string | undefined {
    const row = this.statement('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.statement(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }

  clinicCount(): number {
    return (this.statement('SELECT count(*) AS n FROM clinics').get() as { n: number }).n;
  }

  addClinic(newDbName: string, masterContact: string): void {
    this.statement('INSERT INTO clinics (newDbName, masterContact) VALUES (?, ?)').run(
      newDbName,
      masterContact,
    );
  }

  clinicByContact(masterContact: string): string | undefined {
    const row = this.statement('SELECT newDbName FROM clinics WHERE masterContact = ?').get(masterContact) as
      { newDbName: string } | undefined;
    return row?.newDbName;
  }

  /** Stores a record after checking that it reads under the display's strict readers. */
  putRecord(model: StoredModel, clinic: string, doc: Record<string, unknown>): void {
    const { table, fields } = storedModels[model];
    const problem = recordProblem(fields, doc);
    if (problem) throw new Error(`Refusing to store a ${model} record: ${problem}`);
    if (model === 'AdminStaff') throw new Error('Staff records are stored with putStaff');
    this.statement(
      `INSERT INTO ${table} (clinic, id, doc) VALUES (?, ?, ?) ON CONFLICT(clinic, id) DO UPDATE SET doc = excluded.doc`,
    ).run(clinic, doc._id, JSON.stringify(doc));
  }

  putStaff(clinic: string, doc: Record<string, unknown>, passwordHash: string): void {
    const problem = recordProblem(adminStaffFields, doc);
    if (problem) throw new Error(`Refusing to store a staff record: ${problem}`);
    this.statement(
      `INSERT INTO admin_staff (clinic, id, doc, passwordHash) VALUES (?, ?, ?, ?)
       ON CONFLICT(clinic, id) DO UPDATE SET doc = excluded.doc, passwordHash = excluded.passwordHash`,
    ).run(clinic, doc._id, JSON.stringify(doc), passwordHash);
  }

  /** Every record of a model for one clinic, parsed; for the seed and the simulator. */
  allRecords(model: StoredModel, clinic: string): Record<string, unknown>[] {
    const { table } = storedModels[model];
    const rows = this.statement(`SELECT doc FROM ${table} WHERE clinic = ? ORDER BY rowid`).all(clinic) as {
      doc: string;
    }[];
    return rows.map((row) => JSON.parse(row.doc) as Record<string, unknown>);
  }

  deleteRecords(model: StoredModel, clinic: string): void {
    this.statement(`DELETE FROM ${storedModels[model].table} WHERE clinic = ?`).run(clinic);
  }

  staffByContact(clinic: string, staffContact: string): StaffLogin | undefined {
    return this.statement(
      'SELECT id, passwordHash, status FROM admin_staff WHERE clinic = ? AND staffContact = ? LIMIT 1',
    ).get(clinic, staffContact) as StaffLogin | undefined;
  }

  /** The staff member's session state, or undefined when they are not active or the token was signed out. */
  liveSession(clinic: string, staffId: string, jti: string): StaffSession | undefined {
    const key = `${clinic}\u0000${staffId}\u0000${jti}`;
    const version = this.dataVersion();
    const cached = this.sessions.get(key);
    if (cached?.version === version) return cached.row;
    const row = this.readSession(clinic, staffId, jti);
    if (this.sessions.size >= sessionCacheSize) this.sessions.clear();
    this.sessions.set(key, { version, row });
    return row;
  }

  private readSession(clinic: string, staffId: string, jti: string): StaffSession | undefined {
    return this.statement(
      `SELECT json_extract(doc, '$.accessLevel.status') AS accessStatus, sessionGeneration AS generation,
         (SELECT lastUsed FROM token_use WHERE jti = ?) AS lastUsed
       FROM admin_staff WHERE clinic = ? AND id = ? AND status = 1
         AND NOT EXISTS (SELECT 1 FROM revoked_tokens WHERE jti = ?)`,
    ).get(jti, clinic, staffId, jti) as StaffSession | undefined;
  }

  /** The generation a new token of this staff member is issued in. */
  sessionGeneration(clinic: string, staffId: string): number {
    return (
      (this.statement('SELECT sessionGeneration FROM admin_staff WHERE clinic = ? AND id = ?')
        .pluck()
        .get(clinic, staffId) as number | undefined) ?? 0
    );
  }

  tokenUsed(jti: string, nowSeconds: number, expiresAt: number): void {
    this.statement(
      `INSERT INTO token_use (jti, lastUsed, expiresAt) VALUES (?, ?, ?)
       ON CONFLICT(jti) DO UPDATE SET lastUsed = excluded.lastUsed`,
    ).run(jti, nowSeconds, expiresAt);
  }

  /**
   * Records a new token and ends the member's oldest live ones past `keep` (idle ones are not counted:
   * they are void already).
   */
  tokenIssued(
    token: { jti: string; clinic: string; staffId: string; issuedAt: number; expiresAt: number },
    { keep, idleSince }: { keep: number; idleSince: number },
  ): void {
    const { jti, clinic, staffId, issuedAt, expiresAt } = token;
    this.transaction(() => {
      this.statement(
        `INSERT INTO token_use (jti, lastUsed, expiresAt, clinic, staffId, issuedAt) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(jti, issuedAt, expiresAt, clinic, staffId, issuedAt);
      const surplus = this.statement(
        `SELECT jti, expiresAt FROM token_use
         WHERE clinic = ? AND staffId = ? AND expiresAt > ? AND lastUsed >= ?
         ORDER BY issuedAt DESC, rowid DESC LIMIT -1 OFFSET ?`,
      ).all(clinic, staffId, issuedAt, idleSince, keep) as { jti: string; expiresAt: number }[];
      for (const old of surplus) this.revokeToken(old.jti, old.expiresAt);
    });
  }

  revokeToken(jti: string, expiresAt: number): void {
    this.statement('INSERT OR IGNORE INTO revoked_tokens (jti, expiresAt) VALUES (?, ?)').run(jti, expiresAt);
    // A signed-out token is live no more, so it leaves the member's count.
    this.statement('DELETE FROM token_use WHERE jti = ?').run(jti);
  }

  /** Ids of expired or idle tokens are kept no longer than the tokens could be used. */
  pruneRevoked(nowSeconds: number, idleSince = 0): void {
    this.statement(pruneSql.revoked).run(nowSeconds);
    this.statement(pruneSql.used).run(nowSeconds, idleSince);
  }

  /** True when `page` would answer from memory. */
  hasPage(clinic: string, query: CompiledQuery): boolean {
    return this.pages.get(pageKey(clinic, query))?.version === this.dataVersion();
  }

  /** One page of a compiled query, with the count of all matching records. */
  page(clinic: string, query: CompiledQuery): PageRows {
    const key = pageKey(clinic, query);
    const version = this.dataVersion();
    const cached = this.pages.get(key);
    if (cached?.version === version) return cached.rows;
    const rows = this.readPage(clinic, query);
    if (!cached && !this.seenKeys.has(key)) {
      if (this.seenKeys.size >= seenKeysSize) this.seenKeys.clear();
      this.seenKeys.add(key);
      return rows;
    }
    this.seenKeys.delete(key);
    this.pages.delete(key);
    if (this.pages.size >= answerCacheSize) this.pages.delete(this.pages.keys().next().value as string);
    this.pages.set(key, { version, rows });
    return rows;
  }

  /**
   * The condition that charges each examined record to the request's read budget. SQLite tests it first
   * on every record the index lets through, so the charge is the real work, whatever the filter's shape.
   */
  private readGuard(query: CompiledQuery): { sql: string; units: number } {
    return { sql: 'read_guard(?)', units: query.recordCost };
  }

  private readPage(clinic: string, query: CompiledQuery): PageRows {
    const { table } = query.model;
    const guard = this.readGuard(query);
    const where = `clinic = ? AND ${guard.sql} AND ${query.where.sql}`;
    const params = [clinic, guard.units, ...query.where.params];
    const offset = (query.page - 1) * query.limit;
    const count = (): number =>
      this.statement(`SELECT count(*) FROM ${table} WHERE ${where}`)
        .pluck()
        .get(...params) as number;
    const rows = (): string[] =>
      this.statement(`SELECT doc FROM ${table} WHERE ${where} ORDER BY ${query.orderBy.sql} LIMIT ? OFFSET ?`)
        .pluck()
        .all(...params, ...query.orderBy.params, query.limit, offset) as string[];
    this.readsLeft = readCosts.budget;
    if (offset === 0) {
      const docs = rows();
      // A short first page is the whole result, which spares the count for the usual small queue.
      return { docs, totalDocs: docs.length < query.limit ? docs.length : count() };
    }
    // A page past the end is answered from the count alone, without sorting records to skip them.
    const totalDocs = count();
    return { docs: offset < totalDocs ? rows() : [], totalDocs };
  }

  /** The first record a compiled query selects, or undefined. */
  first(clinic: string, query: CompiledQuery): string | undefined {
    const { table } = query.model;
    const guard = this.readGuard(query);
    this.readsLeft = readCosts.budget;
    return this.statement(
      `SELECT doc FROM ${table} WHERE clinic = ? AND ${guard.sql} AND ${query.where.sql} ORDER BY ${query.orderBy.sql} LIMIT 1`,
    )
      .pluck()
      .get(clinic, guard.units, ...query.where.params, ...query.orderBy.params) as string | undefined;
  }
}
