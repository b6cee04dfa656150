import {
  adminStaffFields,
  appointmentFields,
  businessInfoFields,
  patientFields,
  type Fields,
} from './fields';

/** The record types the database keeps, each in a table of its own. */
export const storedModels = {
  Appointment: { table: 'appointments', fields: appointmentFields },
  BusinessInfo: { table: 'business_info', fields: businessInfoFields },
  AdminStaff: { table: 'admin_staff', fields: adminStaffFields },
  Patient: { table: 'patients', fields: patientFields },
} as const satisfies Readonly<Record<string, { table: string; fields: Fields }>>;

export type StoredModel = keyof typeof storedModels;
