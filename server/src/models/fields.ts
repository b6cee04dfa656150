// The JSON forms of the records this server keeps. They drive three things: the guard that every stored
// record is readable by the display's strict readers, the list of field paths a query may name, and the
// kind of value a condition on a field must carry.

export type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'datetime' | 'object' | 'list' | 'any';

export interface FieldSpec {
  kind: FieldKind | Fields;
  optional?: boolean;
}

export type Fields = Readonly<Record<string, FieldSpec>>;

const text: FieldSpec = { kind: 'text' };
const int: FieldSpec = { kind: 'int' };
const real: FieldSpec = { kind: 'real' };
const bool: FieldSpec = { kind: 'bool' };
const datetime: FieldSpec = { kind: 'datetime' };

function fields(shape: Record<string, FieldSpec>): Fields {
  return Object.freeze(shape);
}

export const patientCategoryFields = fields({
  _id: text,
  categoryName: text,
  fullDayLimit: int,
  fullDayStart: text,
  fullDayEnd: text,
  halfDayLimit: int,
  halfDayStart: text,
  halfDayEnd: text,
  status: int,
  createdAt: datetime,
  updatedAt: datetime,
});

export const patientFields = fields({
  priceHead: text,
  priceValue: real,
  discount: real,
  dayPrice: real,
  _id: text,
  patientType: text,
  regNo: text,
  memberName: text,
  memberFavourOf: text,
  memberFavourName: text,
  memberContact: text,
  memberDob: datetime,
  memberAddress: text,
  memberTehsil: text,
  memberDistrict: text,
  patientCategory: { kind: patientCategoryFields },
  cabin: text,
  memberAdditionalContact: text,
  memberEmail: text,
  memberOccupation: text,
  memberBloodGp: text,
  memberMarital: text,
  preferredLanguage: text,
  memberPinCode: text,
  memberState: text,
  memberCountry: text,
  courierAddress: text,
  memberPassword: text,
  memberRelatives: { kind: 'list' },
  memberEntryDate: datetime,
  profileImage: text,
  status: int,
  createdAt: datetime,
  updatedAt: datetime,
  chronicDate: datetime,
});

export const cabinMedicineFields = fields({
  _id: text,
  valueType: text,
  valueName: text,
  cabinDataAbbreviation: text,
  cabinDataHindi: text,
  cabinDataPunjabi: text,
  cabinDataEnglish: text,
  status: int,
  createdAt: datetime,
  updatedAt: datetime,
});

const cabinMedicine: FieldSpec = { kind: cabinMedicineFields, optional: true };

export const appointmentFields = fields({
  _id: text,
  patient: { kind: patientFields },
  patientCategory: text,
  cabin: text,
  entryType: text,
  appointDate: datetime,
  appointTime: text,
  checkIn: text,
  cabinIn: text,
  cabinOut: text,
  visitDetails: text,
  cabinPotency: text,
  sachitMedicine: text,
  noOfSachit: text,
  vialMedicine: text,
  vialDays: int,
  giveCaseApp: bool,
  appNote: text,
  rubrics1: text,
  rubrics2: text,
  rubrics3: text,
  rubrics4: text,
  rubrics5: text,
  rubrics6: text,
  appStatus: text,
  isPaymentDone: bool,
  isPharmacyDone: bool,
  isMedicinePrinted: bool,
  isPaymentPrinted: bool,
  isTOpd: bool,
  tOpdStatus: text,
  isAppBooked: bool,
  courierCompany: text,
  awbNumber: text,
  trackingNumber: text,
  courierCharges: text,
  checkInNumber: int,
  caseAppTransaction: text,
  status: int,
  createdAt: datetime,
  updatedAt: datetime,
  attendCabin: { kind: 'text', optional: true },
  paySortId: { kind: 'text', optional: true },
  vialRepeat: cabinMedicine,
  cabinMedicine: cabinMedicine,
  cabinPosology: cabinMedicine,
  sachitPosology: cabinMedicine,
});

function tariffGroup(prefix: string): Record<string, FieldSpec> {
  return {
    [`${prefix}Consultation`]: real,
    [`${prefix}Daily`]: real,
    [`${prefix}ReactivationDays`]: int,
    [`${prefix}ReactivationCharges`]: real,
    [`${prefix}SeriesOne`]: text,
    [`${prefix}SeriesTwo`]: text,
    [`${prefix}SeriesOneStart`]: int,
    [`${prefix}SeriesTwoStart`]: int,
    [`${prefix}SeriesSplit`]: bool,
  };
}

export const businessInfoFields = fields({
  _id: text,
  businessName: text,
  countryCode: text,
  businessTagline: text,
  businessContact: text,
  businessAdditionalContact: text,
  businessWebsite: text,
  businessEmail: text,
  ownerName: text,
  address: text,
  city: text,
  state: text,
  country: text,
  pinCode: text,
  mapLocation: text,
  twitterBusiness: text,
  facebookBusiness: text,
  instagramBusiness: text,
  whatsappBusiness: text,
  profileImage: text,
  invoiceWishes: text,
  bankName: text,
  bankBranchName: text,
  bankType: text,
  bankHolder: text,
  bankNumber: text,
  bankIfsc: text,
  termsConditions: text,
  printLogo: bool,
  printBankDetails: bool,
  ...tariffGroup('acute'),
  ...tariffGroup('basic'),
  ...tariffGroup('advance'),
  ...tariffGroup('nri'),
  useChronicSeries: bool,
  isOldClinic: bool,
  useSorting: bool,
  medAfterPay: bool,
  allowOldReg: bool,
  generalVisitCharges: real,
  basicCaseAppAdvance: real,
  advanceCaseAppAdvance: real,
  caseAppFullDayLimit: int,
  caseAppHalfDayLimit: int,
  askFutureApp: bool,
  defaultFutureApp: bool,
  editCostPerDay: bool,
  preferredLanguage: text,
  defaultPaymentMethod: text,
  smsOnRegister: bool,
  smsOnPayment: bool,
  emailOnLogin: bool,
  mailNamespace: text,
  mailUser: text,
  mailPass: text,
  appId: text,
  appAuthId: text,
  smsSenderId: text,
  smsLimit: int,
  renewalDate: datetime,
  walletAmount: real,
  status: int,
  createdAt: datetime,
  updatedAt: datetime,
});

export const accessLevelFields = fields({
  _id: text,
  accessName: text,
  pageControls: { kind: 'object' },
  activityControls: { kind: 'object' },
  status: int,
  createdAt: datetime,
  updatedAt: datetime,
});

export const adminStaffFields = fields({
  _id: text,
  staffName: text,
  staffContact: text,
  staffPassword: text,
  profileImage: text,
  accessLevel: { kind: accessLevelFields },
  otp: { kind: 'any', optional: true },
  status: int,
  createdAt: datetime,
  updatedAt: datetime,
});

/** Members that hold secrets; stored and sent as empty texts wherever they occur. */
export const secretMembers: ReadonlySet<string> = new Set([
  'staffPassword',
  'memberPassword',
  'mailPass',
  'appAuthId',
]);
