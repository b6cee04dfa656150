import { secretMembers, type FieldKind, type Fields } from './fields';

// ISO-8601 as Date.prototype.toISOString writes it: the one date-time form stored, so that text order is
// time order and the display's reader takes it.
const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function isIsoUtc(value: unknown): value is string {
  return typeof value === 'string' && isoUtc.test(value) && !Number.isNaN(Date.parse(value));
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindProblem(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value !== 'string';
    case 'int':
      return !Number.isSafeInteger(value);
    case 'real':
      return typeof value !== 'number' || !Number.isFinite(value);
    case 'bool':
      return typeof value !== 'boolean';
    case 'datetime':
      return !isIsoUtc(value);
    case 'object':
      return !isPlainObject(value);
    case 'list':
      return !Array.isArray(value);
    case 'any':
      return false;
  }
}

/**
 * Why a record would fail the display's reader, or undefined when it reads: every required member
 * present with its JSON type, optional members missing, null or well formed, and secrets blank.
 */
export function recordProblem(shape: Fields, record: unknown, path = ''): string | undefined {
  if (!isPlainObject(record)) return `${path || 'record'} is not an object`;
  for (const [key, field] of Object.entries(shape)) {
    const where = path ? `${path}.${key}` : key;
    const value = record[key];
    if (value === undefined || value === null) {
      if (field.optional || field.kind === 'any') continue;
      return `${where} is missing`;
    }
    if (typeof field.kind === 'object') {
      const inner = recordProblem(field.kind, value, where);
      if (inner) return inner;
    } else if (kindProblem(field.kind, value)) {
      return `${where} is not of kind ${field.kind}`;
    }
    if (secretMembers.has(key) && value !== '') return `${where} holds a secret`;
  }
  return undefined;
}
