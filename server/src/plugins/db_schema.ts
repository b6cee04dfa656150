// Each record's JSON form is kept whole in `doc` and sent as it is; the generated columns mirror the
// members that queries filter and sort on, so those use indexes instead of parsing JSON.
export const schemaSql = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clinics (
  newDbName TEXT PRIMARY KEY,
  masterContact TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS appointments (
  clinic TEXT NOT NULL REFERENCES clinics(newDbName),
  id TEXT NOT NULL,
  doc TEXT NOT NULL CHECK (json_valid(doc)),
  appStatus GENERATED ALWAYS AS (json_extract(doc, '$.appStatus')) VIRTUAL,
  appointDate GENERATED ALWAYS AS (json_extract(doc, '$.appointDate')) VIRTUAL,
  status GENERATED ALWAYS AS (json_extract(doc, '$.status')) VIRTUAL,
  cabin GENERATED ALWAYS AS (json_extract(doc, '$.cabin')) VIRTUAL,
  checkInNumber GENERATED ALWAYS AS (json_extract(doc, '$.checkInNumber')) VIRTUAL,
  PRIMARY KEY (clinic, id)
);
CREATE INDEX IF NOT EXISTS appointments_queue
  ON appointments (clinic, appStatus, status, appointDate, checkInNumber);
CREATE INDEX IF NOT EXISTS appointments_cabin ON appointments (clinic, cabin, appointDate);
CREATE TABLE IF NOT EXISTS business_info (
  clinic TEXT NOT NULL REFERENCES clinics(newDbName),
  id TEXT NOT NULL,
  doc TEXT NOT NULL CHECK (json_valid(doc)),
  status GENERATED ALWAYS AS (json_extract(doc, '$.status')) VIRTUAL,
  PRIMARY KEY (clinic, id)
);
CREATE TABLE IF NOT EXISTS admin_staff (
  clinic TEXT NOT NULL REFERENCES clinics(newDbName),
  id TEXT NOT NULL,
  doc TEXT NOT NULL CHECK (json_valid(doc)),
  passwordHash TEXT NOT NULL,
  sessionGeneration INTEGER NOT NULL DEFAULT 0,
  staffContact GENERATED ALWAYS AS (json_extract(doc, '$.staffContact')) VIRTUAL,
  status GENERATED ALWAYS AS (json_extract(doc, '$.status')) VIRTUAL,
  PRIMARY KEY (clinic, id)
);
CREATE INDEX IF NOT EXISTS admin_staff_contact ON admin_staff (clinic, staffContact);
CREATE TABLE IF NOT EXISTS patients (
  clinic TEXT NOT NULL REFERENCES clinics(newDbName),
  id TEXT NOT NULL,
  doc TEXT NOT NULL CHECK (json_valid(doc)),
  PRIMARY KEY (clinic, id)
);
CREATE TABLE IF NOT EXISTS revoked_tokens (
  jti TEXT PRIMARY KEY,
  expiresAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS token_use (
  jti TEXT PRIMARY KEY,
  lastUsed INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
`;

/** Columns added after databases were first made, with their definitions. */
export const addedColumns = [
  ['admin_staff', 'sessionGeneration', 'INTEGER NOT NULL DEFAULT 0'],
  // Whose token it is and when it was issued; empty for tokens issued before these were kept.
  ['token_use', 'clinic', 'TEXT'],
  ['token_use', 'staffId', 'TEXT'],
  ['token_use', 'issuedAt', 'INTEGER'],
] as const;

// What pruning and the per-member token count read; made after the columns above exist.
export const indexSql = `
CREATE INDEX IF NOT EXISTS token_use_expiry ON token_use (expiresAt);
CREATE INDEX IF NOT EXISTS token_use_idle ON token_use (lastUsed);
CREATE INDEX IF NOT EXISTS token_use_member ON token_use (clinic, staffId, issuedAt);
CREATE INDEX IF NOT EXISTS revoked_tokens_expiry ON revoked_tokens (expiresAt);
`;

// Disabling a staff member or changing their password ends every token issued until then, also once
// they are enabled again: the tokens carry the generation they were issued in. Triggers catch changes
// made outside the server.
export const triggerSql = `
CREATE TRIGGER IF NOT EXISTS admin_staff_disabled AFTER UPDATE OF doc ON admin_staff
  WHEN json_extract(NEW.doc, '$.status') IS NOT 1
BEGIN
  UPDATE admin_staff SET sessionGeneration = sessionGeneration + 1 WHERE rowid = NEW.rowid;
END;
CREATE TRIGGER IF NOT EXISTS admin_staff_password_changed AFTER UPDATE OF passwordHash ON admin_staff
  WHEN NEW.passwordHash IS NOT OLD.passwordHash
BEGIN
  UPDATE admin_staff SET sessionGeneration = sessionGeneration + 1 WHERE rowid = NEW.rowid;
END;
`;
