import type { ScalarKind } from './fields';
import { QueryError } from './query_error';

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The stored form of a date-time condition. A bare date means midnight UTC of that date, which is how
 * appointment days are stored, so a day's bounds select that day's appointments.
 */
export function dateTimeValue(text: string): string | undefined {
  const day = dateOnly.exec(text);
  if (day) {
    const iso = `${text}T00:00:00.000Z`;
    const parsed = new Date(iso);
    // Rejects dates such as 2026-02-30 that Date would roll over.
    return !Number.isNaN(parsed.getTime()) && parsed.toISOString() === iso ? iso : undefined;
  }
  if (!dateTime.test(text)) return undefined;
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed.toISOString();
}

/** Turns a condition's value into the SQL parameter that compares with the field's stored form. */
export function sqlValue(path: string, kind: ScalarKind, value: unknown): string | number {
  switch (kind) {
    case 'text':
      if (typeof value === 'string' && value.length <= 1000) return value;
      throw new QueryError(`Field "${path}" takes a text`);
    case 'int':
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      throw new QueryError(`Field "${path}" takes a number`);
    case 'bool':
      // JSON booleans read back from SQLite as 1 and 0.
      if (typeof value === 'boolean') return value ? 1 : 0;
      throw new QueryError(`Field "${path}" takes a boolean`);
    case 'datetime': {
      const iso = typeof value === 'string' ? dateTimeValue(value) : undefined;
      if (iso !== undefined) return iso;
      throw new QueryError(`Field "${path}" takes a date ("2026-03-07") or an ISO-8601 date-time`);
    }
  }
}
