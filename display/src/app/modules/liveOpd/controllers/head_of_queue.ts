// The appointment at the head of the queue as the live screen shows it: seven values worked out
// together from the first appointment.
import { reportFailure } from '../../../../platform/failure_report';
import type { Appointment } from '../../../dataModels/appointment';
import { prepareMediaPath } from '../../../lockedFiles/media_utils';
// The head photograph is a screen element by contract: this leaf module of the screen makes it, and
// imports no controller.
import { headPhotoElement, type HeadPhotoSource } from '../views/head_photo';

export type { HeadPhotoSource } from '../views/head_photo';

/** A finished screen element, as the row builder and `currentPhoto` give it. */
export type ScreenElement = ReturnType<typeof headPhotoElement>;

/** The seven head-of-queue values, worked out together. */
export interface HeadOfQueue {
  /** The picture as a finished element, made anew each time the head is worked out. */
  readonly currentPhoto: ScreenElement;
  /** What `currentPhoto` was made from (for a screen that hides photographs). */
  readonly currentPhotoSource: HeadPhotoSource;
  readonly currentName: string;
  readonly currentRelation: string;
  readonly currentVisitLine: string;
  readonly currentDistrict: string;
  readonly currentRegNo: string;
  readonly currentEntryType: string;
}

/**
 * The head of the queue shown for `head`, the first appointment (none: the placeholder photograph and
 * empty texts). A photograph's address needs a readable token; without one the placeholder stays.
 */
export function headOfQueue(head: Appointment | undefined): HeadOfQueue {
  if (head === undefined) {
    const placeholder: HeadPhotoSource = { kind: 'placeholder' };
    return {
      currentPhoto: headPhotoElement(placeholder),
      currentPhotoSource: placeholder,
      currentName: '',
      currentRelation: '',
      currentVisitLine: '',
      currentDistrict: '',
      currentRegNo: '',
      currentEntryType: '',
    };
  }
  const patient = head.patient;
  let photo: HeadPhotoSource = { kind: 'placeholder' };
  if (patient.profileImage === '') {
    photo = { kind: 'avatar', relation: patient.memberFavourOf };
  } else {
    try {
      photo = { kind: 'photo', url: prepareMediaPath(patient.profileImage) };
    } catch (error) {
      reportFailure('head photograph address', error);
    }
  }
  const checkIn = head.checkIn === '' ? 'NA' : head.checkIn;
  return {
    currentPhoto: headPhotoElement(photo),
    currentPhotoSource: photo,
    currentName: patient.memberName,
    currentRelation: `${patient.memberFavourOf} ${patient.memberFavourName}`,
    currentVisitLine: `${patient.patientCategory.categoryName} | ${head.appointTime}/${checkIn}`,
    currentDistrict: patient.memberDistrict,
    currentRegNo: patient.regNo,
    currentEntryType: head.entryType,
  };
}
