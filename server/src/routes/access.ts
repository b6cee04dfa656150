import { cabinAccessStatus } from '../../../shared/access_levels';
import { ApiFailure } from '../errors';
import type { Session } from '../plugins/tokens';
import { findModel, type ModelInfo } from '../query/models';

export const accessDenied = 'Access Denied!';

// Record types the clinic keeps that no display account reads through the generic endpoints.
const refusedModels: ReadonlySet<string> = new Set([
  'Patient',
  'PatientCategory',
  'CabinMedicine',
  'AccessLevel',
]);

/**
 * True when the access level reads one cabin only. Only a whole number other than the cabin level opens
 * the whole clinic; a level that is missing or of another type ("3", null) is held to the narrowest.
 */
export function readsOneCabin(accessStatus: unknown): boolean {
  return !Number.isInteger(accessStatus) || accessStatus === cabinAccessStatus;
}

/**
 * The model a query names and the conditions the server adds to it for this session, whatever the body
 * asks: a cabin account sees only its own cabin's appointments, and every account only its own staff
 * record.
 */
export function scopedModel(
  session: Session,
  useModel: string,
): { model: ModelInfo; scope: Record<string, string> } {
  const model = findModel(useModel);
  if (model === undefined) {
    if (refusedModels.has(useModel)) throw new ApiFailure(403, accessDenied);
    throw new ApiFailure(400, `Invalid Query: Unknown model "${useModel}"`);
  }
  switch (model.name) {
    case 'Appointment':
      return { model, scope: readsOneCabin(session.accessStatus) ? { cabin: session.staffId } : {} };
    case 'AdminStaff':
      return { model, scope: { _id: session.staffId } };
    default:
      return { model, scope: {} };
  }
}
