// The clinic's business profile and settings, as the server keeps it. The display reads only
// "businessName"; every other member is carried unread but must be present and well typed.
import { DateTime } from '../lockedFiles/date_time';
import { type JsonObject, jsonReal, parseJson } from '../lockedFiles/json_codec';
import {
  type FieldsOf,
  readTopObject,
  requireBool,
  requireDateTime,
  requireInt,
  requireReal,
  requireText,
} from './json_fields';
import { readTariffs, writeTariffs } from './business_tariffs';

export class BusinessInfo {
  declare readonly id: string;
  declare readonly businessName: string;
  declare readonly countryCode: string;
  declare readonly businessTagline: string;
  declare readonly businessContact: string;
  declare readonly businessAdditionalContact: string;
  declare readonly businessWebsite: string;
  declare readonly businessEmail: string;
  declare readonly ownerName: string;
  declare readonly address: string;
  declare readonly city: string;
  declare readonly state: string;
  declare readonly country: string;
  declare readonly pinCode: string;
  declare readonly mapLocation: string;
  declare readonly twitterBusiness: string;
  declare readonly facebookBusiness: string;
  declare readonly instagramBusiness: string;
  declare readonly whatsappBusiness: string;
  declare readonly profileImage: string;
  declare readonly invoiceWishes: string;
  declare readonly bankName: string;
  declare readonly bankBranchName: string;
  declare readonly bankType: string;
  declare readonly bankHolder: string;
  declare readonly bankNumber: string;
  declare readonly bankIfsc: string;
  declare readonly termsConditions: string;
  declare readonly printLogo: boolean;
  declare readonly printBankDetails: boolean;
  declare readonly acuteConsultation: number;
  declare readonly acuteDaily: number;
  declare readonly acuteReactivationDays: number;
  declare readonly acuteReactivationCharges: number;
  declare readonly acuteSeriesOne: string;
  declare readonly acuteSeriesTwo: string;
  declare readonly acuteSeriesOneStart: number;
  declare readonly acuteSeriesTwoStart: number;
  declare readonly acuteSeriesSplit: boolean;
  declare readonly basicConsultation: number;
  declare readonly basicDaily: number;
  declare readonly basicReactivationDays: number;
  declare readonly basicReactivationCharges: number;
  declare readonly basicSeriesOne: string;
  declare readonly basicSeriesTwo: string;
  declare readonly basicSeriesOneStart: number;
  declare readonly basicSeriesTwoStart: number;
  declare readonly basicSeriesSplit: boolean;
  declare readonly advanceConsultation: number;
  declare readonly advanceDaily: number;
  declare readonly advanceReactivationDays: number;
  declare readonly advanceReactivationCharges: number;
  declare readonly advanceSeriesOne: string;
  declare readonly advanceSeriesTwo: string;
  declare readonly advanceSeriesOneStart: number;
  declare readonly advanceSeriesTwoStart: number;
  declare readonly advanceSeriesSplit: boolean;
  declare readonly nriConsultation: number;
  declare readonly nriDaily: number;
  declare readonly nriReactivationDays: number;
  declare readonly nriReactivationCharges: number;
  declare readonly nriSeriesOne: string;
  declare readonly nriSeriesTwo: string;
  declare readonly nriSeriesOneStart: number;
  declare readonly nriSeriesTwoStart: number;
  declare readonly nriSeriesSplit: boolean;
  declare readonly useChronicSeries: boolean;
  declare readonly isOldClinic: boolean;
  declare readonly useSorting: boolean;
  declare readonly medAfterPay: boolean;
  declare readonly allowOldReg: boolean;
  declare readonly generalVisitCharges: number;
  declare readonly basicCaseAppAdvance: number;
  declare readonly advanceCaseAppAdvance: number;
  declare readonly caseAppFullDayLimit: number;
  declare readonly caseAppHalfDayLimit: number;
  declare readonly askFutureApp: boolean;
  declare readonly defaultFutureApp: boolean;
  declare readonly editCostPerDay: boolean;
  declare readonly preferredLanguage: string;
  declare readonly defaultPaymentMethod: string;
  declare readonly smsOnRegister: boolean;
  declare readonly smsOnPayment: boolean;
  declare readonly emailOnLogin: boolean;
  declare readonly mailNamespace: string;
  declare readonly mailUser: string;
  declare readonly mailPass: string;
  declare readonly appId: string;
  declare readonly appAuthId: string;
  declare readonly smsSenderId: string;
  declare readonly smsLimit: number;
  declare readonly renewalDate: DateTime;
  declare readonly walletAmount: number;
  declare readonly status: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: FieldsOf<BusinessInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): BusinessInfo {
    return new BusinessInfo({
      id: requireText(o, '_id'),
      businessName: requireText(o, 'businessName'),
      countryCode: requireText(o, 'countryCode'),
      businessTagline: requireText(o, 'businessTagline'),
      businessContact: requireText(o, 'businessContact'),
      businessAdditionalContact: requireText(o, 'businessAdditionalContact'),
      businessWebsite: requireText(o, 'businessWebsite'),
      businessEmail: requireText(o, 'businessEmail'),
      ownerName: requireText(o, 'ownerName'),
      address: requireText(o, 'address'),
      city: requireText(o, 'city'),
      state: requireText(o, 'state'),
      country: requireText(o, 'country'),
      pinCode: requireText(o, 'pinCode'),
      mapLocation: requireText(o, 'mapLocation'),
      twitterBusiness: requireText(o, 'twitterBusiness'),
      facebookBusiness: requireText(o, 'facebookBusiness'),
      instagramBusiness: requireText(o, 'instagramBusiness'),
      whatsappBusiness: requireText(o, 'whatsappBusiness'),
      profileImage: requireText(o, 'profileImage'),
      invoiceWishes: requireText(o, 'invoiceWishes'),
      bankName: requireText(o, 'bankName'),
      bankBranchName: requireText(o, 'bankBranchName'),
      bankType: requireText(o, 'bankType'),
      bankHolder: requireText(o, 'bankHolder'),
      bankNumber: requireText(o, 'bankNumber'),
      bankIfsc: requireText(o, 'bankIfsc'),
      termsConditions: requireText(o, 'termsConditions'),
      printLogo: requireBool(o, 'printLogo'),
      printBankDetails: requireBool(o, 'printBankDetails'),
      ...readTariffs(o),
      useChronicSeries: requireBool(o, 'useChronicSeries'),
      isOldClinic: requireBool(o, 'isOldClinic'),
      useSorting: requireBool(o, 'useSorting'),
      medAfterPay: requireBool(o, 'medAfterPay'),
      allowOldReg: requireBool(o, 'allowOldReg'),
      generalVisitCharges: requireReal(o, 'generalVisitCharges'),
      basicCaseAppAdvance: requireReal(o, 'basicCaseAppAdvance'),
      advanceCaseAppAdvance: requireReal(o, 'advanceCaseAppAdvance'),
      caseAppFullDayLimit: requireInt(o, 'caseAppFullDayLimit'),
      caseAppHalfDayLimit: requireInt(o, 'caseAppHalfDayLimit'),
      askFutureApp: requireBool(o, 'askFutureApp'),
      defaultFutureApp: requireBool(o, 'defaultFutureApp'),
      editCostPerDay: requireBool(o, 'editCostPerDay'),
      preferredLanguage: requireText(o, 'preferredLanguage'),
      defaultPaymentMethod: requireText(o, 'defaultPaymentMethod'),
      smsOnRegister: requireBool(o, 'smsOnRegister'),
      smsOnPayment: requireBool(o, 'smsOnPayment'),
      emailOnLogin: requireBool(o, 'emailOnLogin'),
      mailNamespace: requireText(o, 'mailNamespace'),
      mailUser: requireText(o, 'mailUser'),
      mailPass: requireText(o, 'mailPass'),
      appId: requireText(o, 'appId'),
      appAuthId: requireText(o, 'appAuthId'),
      smsSenderId: requireText(o, 'smsSenderId'),
      smsLimit: requireInt(o, 'smsLimit'),
      renewalDate: requireDateTime(o, 'renewalDate'),
      walletAmount: requireReal(o, 'walletAmount'),
      status: requireInt(o, 'status'),
      createdAt: requireDateTime(o, 'createdAt'),
      updatedAt: requireDateTime(o, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      businessName: this.businessName,
      countryCode: this.countryCode,
      businessTagline: this.businessTagline,
      businessContact: this.businessContact,
      businessAdditionalContact: this.businessAdditionalContact,
      businessWebsite: this.businessWebsite,
      businessEmail: this.businessEmail,
      ownerName: this.ownerName,
      address: this.address,
      city: this.city,
      state: this.state,
      country: this.country,
      pinCode: this.pinCode,
      mapLocation: this.mapLocation,
      twitterBusiness: this.twitterBusiness,
      facebookBusiness: this.facebookBusiness,
      instagramBusiness: this.instagramBusiness,
      whatsappBusiness: this.whatsappBusiness,
      profileImage: this.profileImage,
      invoiceWishes: this.invoiceWishes,
      bankName: this.bankName,
      bankBranchName: this.bankBranchName,
      bankType: this.bankType,
      bankHolder: this.bankHolder,
      bankNumber: this.bankNumber,
      bankIfsc: this.bankIfsc,
      termsConditions: this.termsConditions,
      printLogo: this.printLogo,
      printBankDetails: this.printBankDetails,
      ...writeTariffs(this),
      useChronicSeries: this.useChronicSeries,
      isOldClinic: this.isOldClinic,
      useSorting: this.useSorting,
      medAfterPay: this.medAfterPay,
      allowOldReg: this.allowOldReg,
      generalVisitCharges: jsonReal(this.generalVisitCharges),
      basicCaseAppAdvance: jsonReal(this.basicCaseAppAdvance),
      advanceCaseAppAdvance: jsonReal(this.advanceCaseAppAdvance),
      caseAppFullDayLimit: this.caseAppFullDayLimit,
      caseAppHalfDayLimit: this.caseAppHalfDayLimit,
      askFutureApp: this.askFutureApp,
      defaultFutureApp: this.defaultFutureApp,
      editCostPerDay: this.editCostPerDay,
      preferredLanguage: this.preferredLanguage,
      defaultPaymentMethod: this.defaultPaymentMethod,
      smsOnRegister: this.smsOnRegister,
      smsOnPayment: this.smsOnPayment,
      emailOnLogin: this.emailOnLogin,
      mailNamespace: this.mailNamespace,
      mailUser: this.mailUser,
      mailPass: this.mailPass,
      appId: this.appId,
      appAuthId: this.appAuthId,
      smsSenderId: this.smsSenderId,
      smsLimit: this.smsLimit,
      renewalDate: this.renewalDate.toIso8601String(),
      walletAmount: jsonReal(this.walletAmount),
      status: this.status,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}

/** Reads the business profile from JSON text, which must hold one object. */
export function businessInfoFromJson(text: string): BusinessInfo {
  return readTopObject(parseJson(text), BusinessInfo.fromJson);
}
