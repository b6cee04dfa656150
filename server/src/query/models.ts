import { adminStaffFields, appointmentFields, businessInfoFields, type Fields } from '../models/fields';

/** A record type that the generic endpoints may query. */
export interface ModelInfo {
  readonly name: string;
  readonly table: string;
  readonly fields: Fields;
  /** Indexed columns that mirror top-level members; other paths are read from the JSON form. */
  readonly columns: Readonly<Record<string, string>>;
}

const models: ReadonlyMap<string, ModelInfo> = new Map<string, ModelInfo>([
  [
    'Appointment',
    {
      name: 'Appointment',
      table: 'appointments',
      fields: appointmentFields,
      columns: {
        appStatus: 'appStatus',
        appointDate: 'appointDate',
        status: 'status',
        cabin: 'cabin',
        checkInNumber: 'checkInNumber',
      },
    },
  ],
  [
    'BusinessInfo',
    {
      name: 'BusinessInfo',
      table: 'business_info',
      fields: businessInfoFields,
      columns: { status: 'status' },
    },
  ],
  [
    'AdminStaff',
    {
      name: 'AdminStaff',
      table: 'admin_staff',
      fields: adminStaffFields,
      columns: { _id: 'id', staffContact: 'staffContact', status: 'status' },
    },
  ],
]);

export const modelNames: readonly string[] = [...models.keys()];

export function findModel(name: string): ModelInfo | undefined {
  return models.get(name);
}
