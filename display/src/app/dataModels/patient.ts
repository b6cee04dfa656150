// A registered patient as the server sends it inside each appointment, and the patient's category.
import { DateTime } from '../lockedFiles/date_time';
import { type JsonObject, type JsonValue, jsonReal } from '../lockedFiles/json_codec';
import {
  type FieldsOf,
  requireDateTime,
  requireInt,
  requireList,
  requireReal,
  requireRecord,
  requireText,
} from './json_fields';

export class PatientCategory {
  declare readonly id: string;
  declare readonly categoryName: string;
  declare readonly fullDayLimit: number;
  declare readonly fullDayStart: string;
  declare readonly fullDayEnd: string;
  declare readonly halfDayLimit: number;
  declare readonly halfDayStart: string;
  declare readonly halfDayEnd: string;
  declare readonly status: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: FieldsOf<PatientCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): PatientCategory {
    return new PatientCategory({
      id: requireText(o, '_id'),
      categoryName: requireText(o, 'categoryName'),
      fullDayLimit: requireInt(o, 'fullDayLimit'),
      fullDayStart: requireText(o, 'fullDayStart'),
      fullDayEnd: requireText(o, 'fullDayEnd'),
      halfDayLimit: requireInt(o, 'halfDayLimit'),
      halfDayStart: requireText(o, 'halfDayStart'),
      halfDayEnd: requireText(o, 'halfDayEnd'),
      status: requireInt(o, 'status'),
      createdAt: requireDateTime(o, 'createdAt'),
      updatedAt: requireDateTime(o, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      categoryName: this.categoryName,
      fullDayLimit: this.fullDayLimit,
      fullDayStart: this.fullDayStart,
      fullDayEnd: this.fullDayEnd,
      halfDayLimit: this.halfDayLimit,
      halfDayStart: this.halfDayStart,
      halfDayEnd: this.halfDayEnd,
      status: this.status,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}

export class Patient {
  declare readonly priceHead: string;
  declare readonly priceValue: number;
  declare readonly discount: number;
  declare readonly dayPrice: number;
  declare readonly id: string;
  declare readonly patientType: string;
  declare readonly regNo: string;
  declare readonly memberName: string;
  declare readonly memberFavourOf: string;
  declare readonly memberFavourName: string;
  declare readonly memberContact: string;
  declare readonly memberDob: DateTime;
  declare readonly memberAddress: string;
  declare readonly memberTehsil: string;
  declare readonly memberDistrict: string;
  declare readonly patientCategory: PatientCategory;
  declare readonly cabin: string;
  declare readonly memberAdditionalContact: string;
  declare readonly memberEmail: string;
  declare readonly memberOccupation: string;
  declare readonly memberBloodGp: string;
  declare readonly memberMarital: string;
  declare readonly preferredLanguage: string;
  declare readonly memberPinCode: string;
  declare readonly memberState: string;
  declare readonly memberCountry: string;
  declare readonly courierAddress: string;
  declare readonly memberPassword: string;
  declare readonly memberRelatives: JsonValue[];
  declare readonly memberEntryDate: DateTime;
  declare readonly profileImage: string;
  declare readonly status: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;
  declare readonly chronicDate: DateTime;

  constructor(fields: FieldsOf<Patient>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): Patient {
    return new Patient({
      priceHead: requireText(o, 'priceHead'),
      priceValue: requireReal(o, 'priceValue'),
      discount: requireReal(o, 'discount'),
      dayPrice: requireReal(o, 'dayPrice'),
      id: requireText(o, '_id'),
      patientType: requireText(o, 'patientType'),
      regNo: requireText(o, 'regNo'),
      memberName: requireText(o, 'memberName'),
      memberFavourOf: requireText(o, 'memberFavourOf'),
      memberFavourName: requireText(o, 'memberFavourName'),
      memberContact: requireText(o, 'memberContact'),
      memberDob: requireDateTime(o, 'memberDob'),
      memberAddress: requireText(o, 'memberAddress'),
      memberTehsil: requireText(o, 'memberTehsil'),
      memberDistrict: requireText(o, 'memberDistrict'),
      patientCategory: requireRecord(o, 'patientCategory', PatientCategory.fromJson),
      cabin: requireText(o, 'cabin'),
      memberAdditionalContact: requireText(o, 'memberAdditionalContact'),
      memberEmail: requireText(o, 'memberEmail'),
      memberOccupation: requireText(o, 'memberOccupation'),
      memberBloodGp: requireText(o, 'memberBloodGp'),
      memberMarital: requireText(o, 'memberMarital'),
      preferredLanguage: requireText(o, 'preferredLanguage'),
      memberPinCode: requireText(o, 'memberPinCode'),
      memberState: requireText(o, 'memberState'),
      memberCountry: requireText(o, 'memberCountry'),
      courierAddress: requireText(o, 'courierAddress'),
      memberPassword: requireText(o, 'memberPassword'),
      memberRelatives: requireList(o, 'memberRelatives'),
      memberEntryDate: requireDateTime(o, 'memberEntryDate'),
      profileImage: requireText(o, 'profileImage'),
      status: requireInt(o, 'status'),
      createdAt: requireDateTime(o, 'createdAt'),
      updatedAt: requireDateTime(o, 'updatedAt'),
      chronicDate: requireDateTime(o, 'chronicDate'),
    });
  }

  toJson(): JsonObject {
    return {
      priceHead: this.priceHead,
      priceValue: jsonReal(this.priceValue),
      discount: jsonReal(this.discount),
      dayPrice: jsonReal(this.dayPrice),
      _id: this.id,
      patientType: this.patientType,
      regNo: this.regNo,
      memberName: this.memberName,
      memberFavourOf: this.memberFavourOf,
      memberFavourName: this.memberFavourName,
      memberContact: this.memberContact,
      memberDob: this.memberDob.toIso8601String(),
      memberAddress: this.memberAddress,
      memberTehsil: this.memberTehsil,
      memberDistrict: this.memberDistrict,
      patientCategory: this.patientCategory.toJson(),
      cabin: this.cabin,
      memberAdditionalContact: this.memberAdditionalContact,
      memberEmail: this.memberEmail,
      memberOccupation: this.memberOccupation,
      memberBloodGp: this.memberBloodGp,
      memberMarital: this.memberMarital,
      preferredLanguage: this.preferredLanguage,
      memberPinCode: this.memberPinCode,
      memberState: this.memberState,
      memberCountry: this.memberCountry,
      courierAddress: this.courierAddress,
      memberPassword: this.memberPassword,
      memberRelatives: [...this.memberRelatives],
      memberEntryDate: this.memberEntryDate.toIso8601String(),
      profileImage: this.profileImage,
      status: this.status,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      chronicDate: this.chronicDate.toIso8601String(),
    };
  }
}
