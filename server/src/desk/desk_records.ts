// The records the desk writes, in the same JSON forms as the rest of the clinic's records.
import { newId, appointmentDoc, categoryDoc, type Doc } from '../../seed/demo_records';

export { newId, appointmentDoc, type Doc };

/** "Not here": called or waiting, but not at the counter; out of the waiting list. */
export const notHereStatus = 'NOTHERE';

export const appStatuses = {
  waiting: 'CHECKIN',
  inCabin: 'CABIN',
  done: 'CHECKOUT',
  notHere: notHereStatus,
} as const;

export interface Registration {
  memberName: string;
  memberFavourOf: string;
  memberFavourName: string;
  /** ISO date-time of the birth date (midnight UTC). */
  memberDob: string;
  memberDistrict: string;
  memberContact: string;
  regNo: string;
  category: Doc;
  profileImage: string;
  at: string;
}

export function patientRecord(input: Registration): Doc {
  return {
    priceHead: 'Consultation',
    priceValue: 0,
    discount: 0,
    dayPrice: 0,
    _id: newId(),
    patientType: 'Regular',
    regNo: input.regNo,
    memberName: input.memberName,
    memberFavourOf: input.memberFavourOf,
    memberFavourName: input.memberFavourName,
    memberContact: input.memberContact,
    memberDob: input.memberDob,
    memberAddress: input.memberDistrict,
    memberTehsil: '',
    memberDistrict: input.memberDistrict,
    patientCategory: input.category,
    cabin: '',
    memberAdditionalContact: '',
    memberEmail: '',
    memberOccupation: '',
    memberBloodGp: '',
    memberMarital: '',
    preferredLanguage: '',
    memberPinCode: '',
    memberState: '',
    memberCountry: '',
    courierAddress: '',
    memberPassword: '',
    memberRelatives: [],
    memberEntryDate: input.at,
    profileImage: input.profileImage,
    status: 1,
    createdAt: input.at,
    updatedAt: input.at,
    chronicDate: input.at,
  };
}

/** The category a patient is given when the clinic has none yet. */
export function generalCategory(at: string): Doc {
  return categoryDoc('General', at);
}
