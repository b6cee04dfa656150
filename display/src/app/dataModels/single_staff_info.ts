// A staff user of the clinic and the access level the user holds.
import { DateTime } from '../lockedFiles/date_time';
import { type JsonObject, type JsonValue, parseJson } from '../lockedFiles/json_codec';
import {
  type FieldsOf,
  optional,
  readTopObject,
  requireAny,
  requireDateTime,
  requireInt,
  requireObject,
  requireRecord,
  requireText,
} from './json_fields';

export { cabinAccessStatus } from '../../../../shared/access_levels';

export class AccessLevel {
  declare readonly id: string;
  declare readonly accessName: string;
  declare readonly pageControls: JsonObject;
  declare readonly activityControls: JsonObject;
  declare readonly status: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: FieldsOf<AccessLevel>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): AccessLevel {
    return new AccessLevel({
      id: requireText(o, '_id'),
      accessName: requireText(o, 'accessName'),
      pageControls: requireObject(o, 'pageControls'),
      activityControls: requireObject(o, 'activityControls'),
      status: requireInt(o, 'status'),
      createdAt: requireDateTime(o, 'createdAt'),
      updatedAt: requireDateTime(o, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      accessName: this.accessName,
      pageControls: { ...this.pageControls },
      activityControls: { ...this.activityControls },
      status: this.status,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}

export class SingleStaffInfo {
  declare readonly id: string;
  declare readonly staffName: string;
  declare readonly staffContact: string;
  declare readonly staffPassword: string;
  declare readonly profileImage: string;
  declare readonly accessLevel: AccessLevel;
  declare readonly otp: JsonValue | undefined;
  declare readonly status: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: FieldsOf<SingleStaffInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): SingleStaffInfo {
    return new SingleStaffInfo({
      id: requireText(o, '_id'),
      staffName: requireText(o, 'staffName'),
      staffContact: requireText(o, 'staffContact'),
      staffPassword: requireText(o, 'staffPassword'),
      profileImage: requireText(o, 'profileImage'),
      accessLevel: requireRecord(o, 'accessLevel', AccessLevel.fromJson),
      otp: optional(requireAny)(o, 'otp'),
      status: requireInt(o, 'status'),
      createdAt: requireDateTime(o, 'createdAt'),
      updatedAt: requireDateTime(o, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      staffName: this.staffName,
      staffContact: this.staffContact,
      staffPassword: this.staffPassword,
      profileImage: this.profileImage,
      accessLevel: this.accessLevel.toJson(),
      otp: this.otp ?? null,
      status: this.status,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}

/** Reads one staff record from JSON text, which must hold an object. */
export function singleStaffInfoFromJson(text: string): SingleStaffInfo {
  return readTopObject(parseJson(text), SingleStaffInfo.fromJson);
}
