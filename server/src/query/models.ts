import type { Fields } from '../models/fields';
import { storedModels, type StoredModel } from '../models/stored_models';

/** A record type that the generic endpoints may query. */
export interface ModelInfo {
  readonly name: string;
  readonly table: string;
  readonly fields: Fields;
  /** Indexed columns that mirror top-level members; other paths are read from the JSON form. */
  readonly columns: Readonly<Record<string, string>>;
}

function queryable(name: StoredModel, columns: Record<string, string>): [string, ModelInfo] {
  return [name, { name, ...storedModels[name], columns }];
}

// Patients are read only inside their appointments.
const models: ReadonlyMap<string, ModelInfo> = new Map([
  queryable('Appointment', {
    appStatus: 'appStatus',
    appointDate: 'appointDate',
    status: 'status',
    cabin: 'cabin',
    checkInNumber: 'checkInNumber',
  }),
  queryable('BusinessInfo', { status: 'status' }),
  queryable('AdminStaff', { _id: 'id', staffContact: 'staffContact', status: 'status' }),
]);

export function findModel(name: string): ModelInfo | undefined {
  return models.get(name);
}
