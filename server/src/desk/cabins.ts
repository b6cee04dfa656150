import { cabinAccessStatus } from '../../../shared/access_levels';
import type { ClinicStore } from '../plugins/db';

/** A cabin: the staff member whose id appointments carry in "cabin", and the name the room knows it by. */
export interface Cabin {
  id: string;
  name: string;
  staffName: string;
}

/**
 * The clinic's cabins, numbered in a fixed order: the demo clinic's own list when this is the demo
 * clinic, otherwise every active cabin account in the order they were added.
 */
export function clinicCabins(store: ClinicStore, clinic: string): Cabin[] {
  const staff = store.allRecords('AdminStaff', clinic);
  const byId = new Map(staff.map((doc) => [doc._id as string, doc]));
  let ids: string[];
  const demoCabins = store.getMeta('demoCabins');
  if (store.getMeta('demoClinic') === clinic && demoCabins !== undefined) {
    ids = (JSON.parse(demoCabins) as string[]).filter((id) => byId.has(id));
  } else {
    ids = staff
      .filter(
        (doc) =>
          doc.status === 1 && (doc.accessLevel as { status?: unknown } | null)?.status === cabinAccessStatus,
      )
      .map((doc) => doc._id as string);
  }
  return ids.map((id, index) => ({
    id,
    name: `Cabin ${index + 1}`,
    staffName: String(byId.get(id)?.staffName ?? ''),
  }));
}
