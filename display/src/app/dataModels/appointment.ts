// A visit of a patient to the clinic, and the small cabin medicine value an appointment may carry.
import { DateTime } from '../lockedFiles/date_time';
import { type JsonObject, parseJson } from '../lockedFiles/json_codec';
import {
  type FieldsOf,
  optional,
  readList,
  requireBool,
  requireDateTime,
  requireInt,
  requireRecord,
  requireText,
} from './json_fields';
import { Patient } from './patient';

export { Patient, PatientCategory } from './patient';

/**
 * An immutable-by-type record that an appointment can hold in up to four places: `vialRepeat`,
 * `cabinMedicine`, `cabinPosology` and `sachitPosology`. A new member has to be added to the
 * declarations, to `fromJson` and to `toJson`, or it is lost on one of the two ways.
 */
export class CabinMedicine {
  /**
   * `declare` states the type without emitting a field. It also spares the compiler's check that
   * the constructor sets each member, which it could not see through `Object.assign`.
   */
  declare readonly id: string;
  declare readonly valueType: string;
  declare readonly valueName: string;
  declare readonly cabinDataAbbreviation: string;
  declare readonly cabinDataHindi: string;
  declare readonly cabinDataPunjabi: string;
  declare readonly cabinDataEnglish: string;
  /**
   * Must be written as an integer in the JSON; a text such as `"1"` makes the whole appointment
   * fail, with a path such as `vialRepeat.status`.
   */
  declare readonly status: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: FieldsOf<CabinMedicine>) {
    // Copies the given properties as they are, without checking them; the checks are in
    // `fromJson`. The copy is shallow, and `readonly` holds only at compile time.
    Object.assign(this, fields);
  }

  /**
   * Handed over as a bare function in `Appointment.fromJson`, so it names the class instead of
   * using `this`, which would not be bound there.
   */
  static fromJson(o: JsonObject): CabinMedicine {
    // The readers run before the constructor does, so a member that fails to read throws and no
    // half-filled record comes into being.
    return new CabinMedicine({
      id: requireText(o, '_id'),
      valueType: requireText(o, 'valueType'),
      valueName: requireText(o, 'valueName'),
      cabinDataAbbreviation: requireText(o, 'cabinDataAbbreviation'),
      cabinDataHindi: requireText(o, 'cabinDataHindi'),
      cabinDataPunjabi: requireText(o, 'cabinDataPunjabi'),
      cabinDataEnglish: requireText(o, 'cabinDataEnglish'),
      status: requireInt(o, 'status'),
      createdAt: requireDateTime(o, 'createdAt'),
      updatedAt: requireDateTime(o, 'updatedAt'),
    });
  }

  /**
   * The inverse of `fromJson`: `id` goes back to `_id`, and the two date-times become ISO 8601
   * text. Keys are written in the order listed, which follows the order of the declarations.
   */
  toJson(): JsonObject {
    return {
      _id: this.id,
      valueType: this.valueType,
      valueName: this.valueName,
      cabinDataAbbreviation: this.cabinDataAbbreviation,
      cabinDataHindi: this.cabinDataHindi,
      cabinDataPunjabi: this.cabinDataPunjabi,
      cabinDataEnglish: this.cabinDataEnglish,
      status: this.status,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}

/**
 * One visit, with the patient's full record nested inside it. `fromJson` checks each member as it
 * reads it and `toJson` writes the same members back in the same order, so the three lists in this
 * class must be kept in step. The tests count 47 members and compare their order.
 */
export class Appointment {
  declare readonly id: string;
  declare readonly patient: Patient;
  /**
   * A text here, unlike `patient.patientCategory`, which is a nested record of its own.
   */
  declare readonly patientCategory: string;
  declare readonly cabin: string;
  declare readonly entryType: string;
  declare readonly appointDate: DateTime;
  declare readonly appointTime: string;
  /**
   * An empty text is a valid value, while null is refused. Code that asks whether there is a value
   * must therefore test for the empty string, not for `undefined`.
   */
  declare readonly checkIn: string;
  declare readonly cabinIn: string;
  declare readonly cabinOut: string;
  declare readonly visitDetails: string;
  declare readonly cabinPotency: string;
  declare readonly sachitMedicine: string;
  declare readonly noOfSachit: string;
  declare readonly vialMedicine: string;
  /**
   * An integer by spelling: `2` reads, but `2.0`, `2e0` and `"2"` are refused.
   */
  declare readonly vialDays: number;
  declare readonly giveCaseApp: boolean;
  declare readonly appNote: string;
  declare readonly rubrics1: string;
  declare readonly rubrics2: string;
  declare readonly rubrics3: string;
  declare readonly rubrics4: string;
  declare readonly rubrics5: string;
  declare readonly rubrics6: string;
  declare readonly appStatus: string;
  declare readonly isPaymentDone: boolean;
  declare readonly isPharmacyDone: boolean;
  declare readonly isMedicinePrinted: boolean;
  declare readonly isPaymentPrinted: boolean;
  declare readonly isTOpd: boolean;
  declare readonly tOpdStatus: string;
  declare readonly isAppBooked: boolean;
  declare readonly courierCompany: string;
  declare readonly awbNumber: string;
  declare readonly trackingNumber: string;
  /**
   * Text, not a number: a numeric `0` in the JSON is refused, so any arithmetic has to convert it
   * first.
   */
  declare readonly courierCharges: string;
  declare readonly checkInNumber: number;
  declare readonly caseAppTransaction: string;
  declare readonly status: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;
  /**
   * From here on the members are optional. A key that is absent and a key set to null both read as
   * `undefined`, but a value of the wrong type still fails: `attendCabin: 3` is an error, not "no
   * value".
   */
  declare readonly attendCabin: string | undefined;
  declare readonly paySortId: string | undefined;
  declare readonly vialRepeat: CabinMedicine | undefined;
  declare readonly cabinMedicine: CabinMedicine | undefined;
  declare readonly cabinPosology: CabinMedicine | undefined;
  declare readonly sachitPosology: CabinMedicine | undefined;

  constructor(fields: FieldsOf<Appointment>) {
    // Nested records and date-times are taken over by reference, so the appointment shares them
    // with the object passed in.
    Object.assign(this, fields);
  }

  /**
   * `requireRecord` gets the nested class's `fromJson` as its reader, and a failure inside carries
   * the outer member's name, as in `patient.priceValue`. Wrapping a reader in `optional` lets the
   * key be absent or null while keeping the reader's check for a value that is there.
   */
  static fromJson(o: JsonObject): Appointment {
    return new Appointment({
      id: requireText(o, '_id'),
      patient: requireRecord(o, 'patient', Patient.fromJson),
      patientCategory: requireText(o, 'patientCategory'),
      cabin: requireText(o, 'cabin'),
      entryType: requireText(o, 'entryType'),
      appointDate: requireDateTime(o, 'appointDate'),
      appointTime: requireText(o, 'appointTime'),
      checkIn: requireText(o, 'checkIn'),
      cabinIn: requireText(o, 'cabinIn'),
      cabinOut: requireText(o, 'cabinOut'),
      visitDetails: requireText(o, 'visitDetails'),
      cabinPotency: requireText(o, 'cabinPotency'),
      sachitMedicine: requireText(o, 'sachitMedicine'),
      noOfSachit: requireText(o, 'noOfSachit'),
      vialMedicine: requireText(o, 'vialMedicine'),
      vialDays: requireInt(o, 'vialDays'),
      giveCaseApp: requireBool(o, 'giveCaseApp'),
      appNote: requireText(o, 'appNote'),
      rubrics1: requireText(o, 'rubrics1'),
      rubrics2: requireText(o, 'rubrics2'),
      rubrics3: requireText(o, 'rubrics3'),
      rubrics4: requireText(o, 'rubrics4'),
      rubrics5: requireText(o, 'rubrics5'),
      rubrics6: requireText(o, 'rubrics6'),
      appStatus: requireText(o, 'appStatus'),
      isPaymentDone: requireBool(o, 'isPaymentDone'),
      isPharmacyDone: requireBool(o, 'isPharmacyDone'),
      isMedicinePrinted: requireBool(o, 'isMedicinePrinted'),
      isPaymentPrinted: requireBool(o, 'isPaymentPrinted'),
      isTOpd: requireBool(o, 'isTOpd'),
      tOpdStatus: requireText(o, 'tOpdStatus'),
      isAppBooked: requireBool(o, 'isAppBooked'),
      courierCompany: requireText(o, 'courierCompany'),
      awbNumber: requireText(o, 'awbNumber'),
      trackingNumber: requireText(o, 'trackingNumber'),
      courierCharges: requireText(o, 'courierCharges'),
      checkInNumber: requireInt(o, 'checkInNumber'),
      caseAppTransaction: requireText(o, 'caseAppTransaction'),
      status: requireInt(o, 'status'),
      createdAt: requireDateTime(o, 'createdAt'),
      updatedAt: requireDateTime(o, 'updatedAt'),
      attendCabin: optional(requireText)(o, 'attendCabin'),
      paySortId: optional(requireText)(o, 'paySortId'),
      vialRepeat: optional(requireRecord)(o, 'vialRepeat', CabinMedicine.fromJson),
      cabinMedicine: optional(requireRecord)(o, 'cabinMedicine', CabinMedicine.fromJson),
      cabinPosology: optional(requireRecord)(o, 'cabinPosology', CabinMedicine.fromJson),
      sachitPosology: optional(requireRecord)(o, 'sachitPosology', CabinMedicine.fromJson),
    });
  }

  /**
   * Nested records are written through their own `toJson`, date-times as ISO text. The optional
   * members are written as null instead of being left out, so the set of keys is the same for
   * every appointment. `??` replaces only a value that is absent, so an empty `attendCabin` text
   * stays an empty text.
   */
  toJson(): JsonObject {
    return {
      _id: this.id,
      patient: this.patient.toJson(),
      patientCategory: this.patientCategory,
      cabin: this.cabin,
      entryType: this.entryType,
      appointDate: this.appointDate.toIso8601String(),
      appointTime: this.appointTime,
      checkIn: this.checkIn,
      cabinIn: this.cabinIn,
      cabinOut: this.cabinOut,
      visitDetails: this.visitDetails,
      cabinPotency: this.cabinPotency,
      sachitMedicine: this.sachitMedicine,
      noOfSachit: this.noOfSachit,
      vialMedicine: this.vialMedicine,
      vialDays: this.vialDays,
      giveCaseApp: this.giveCaseApp,
      appNote: this.appNote,
      rubrics1: this.rubrics1,
      rubrics2: this.rubrics2,
      rubrics3: this.rubrics3,
      rubrics4: this.rubrics4,
      rubrics5: this.rubrics5,
      rubrics6: this.rubrics6,
      appStatus: this.appStatus,
      isPaymentDone: this.isPaymentDone,
      isPharmacyDone: this.isPharmacyDone,
      isMedicinePrinted: this.isMedicinePrinted,
      isPaymentPrinted: this.isPaymentPrinted,
      isTOpd: this.isTOpd,
      tOpdStatus: this.tOpdStatus,
      isAppBooked: this.isAppBooked,
      courierCompany: this.courierCompany,
      awbNumber: this.awbNumber,
      trackingNumber: this.trackingNumber,
      courierCharges: this.courierCharges,
      checkInNumber: this.checkInNumber,
      caseAppTransaction: this.caseAppTransaction,
      status: this.status,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      attendCabin: this.attendCabin ?? null,
      paySortId: this.paySortId ?? null,
      vialRepeat: this.vialRepeat?.toJson() ?? null,
      cabinMedicine: this.cabinMedicine?.toJson() ?? null,
      cabinPosology: this.cabinPosology?.toJson() ?? null,
      sachitPosology: this.sachitPosology?.toJson() ?? null,
    };
  }
}

/** Reads a JSON list of appointments; any bad element fails the whole list. */
export function appointmentFromJson(text: string): Appointment[] {
  // Two kinds of failure leave here: a `SyntaxError` when the text is not JSON, and a
  // `RecordReadError` when it is JSON but not a list of fitting objects. `[]` is valid and gives
  // an empty array; otherwise the records keep the order of the list.
  return readList(parseJson(text), Appointment.fromJson);
}
