import { randomBytes } from 'node:crypto';
import type { DemoPerson } from './demo_people';

export type Doc = Record<string, unknown>;

/** A record id in the 24-hex form the clinic software uses. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

function tariff(prefix: string, consultation: number, series: string, start: number): Doc {
  return {
    [`${prefix}Consultation`]: consultation,
    [`${prefix}Daily`]: consultation / 10,
    [`${prefix}ReactivationDays`]: 90,
    [`${prefix}ReactivationCharges`]: 150.5,
    [`${prefix}SeriesOne`]: `${series}-`,
    [`${prefix}SeriesTwo`]: `${series}X-`,
    [`${prefix}SeriesOneStart`]: start,
    [`${prefix}SeriesTwoStart`]: start * 10,
    [`${prefix}SeriesSplit`]: false,
  };
}

export function businessInfoDoc(masterContact: string, at: string): Doc {
  return {
    _id: newId(),
    businessName: 'Sunrise Homoeo Clinic',
    countryCode: '91',
    businessTagline: 'Gentle care, every day',
    businessContact: masterContact,
    businessAdditionalContact: '',
    businessWebsite: 'https://clinic.example',
    businessEmail: 'desk@clinic.example',
    ownerName: 'Dr. Meera Kapoor',
    address: '14 Mall Road',
    city: 'Ludhiana',
    state: 'Punjab',
    country: 'India',
    pinCode: '141001',
    mapLocation: '',
    twitterBusiness: '',
    facebookBusiness: '',
    instagramBusiness: '',
    whatsappBusiness: masterContact,
    profileImage: '',
    invoiceWishes: 'Get well soon',
    bankName: 'Demo Bank',
    bankBranchName: 'Mall Road',
    bankType: 'Current',
    bankHolder: 'Sunrise Homoeo Clinic',
    bankNumber: '000123456789',
    bankIfsc: 'DEMO0000123',
    termsConditions: 'Medicines once given are not taken back.',
    printLogo: true,
    printBankDetails: false,
    ...tariff('acute', 300, 'AC', 1001),
    ...tariff('basic', 500, 'B', 2001),
    ...tariff('advance', 800, 'AD', 3001),
    ...tariff('nri', 2500.75, 'N', 4001),
    useChronicSeries: false,
    isOldClinic: false,
    useSorting: true,
    medAfterPay: false,
    allowOldReg: true,
    generalVisitCharges: 200,
    basicCaseAppAdvance: 100,
    advanceCaseAppAdvance: 250.5,
    caseAppFullDayLimit: 40,
    caseAppHalfDayLimit: 20,
    askFutureApp: true,
    defaultFutureApp: false,
    editCostPerDay: false,
    preferredLanguage: 'English',
    defaultPaymentMethod: 'Cash',
    smsOnRegister: false,
    smsOnPayment: false,
    emailOnLogin: false,
    mailNamespace: '',
    mailUser: '',
    mailPass: '',
    appId: '',
    appAuthId: '',
    smsSenderId: 'SUNRSE',
    smsLimit: 100,
    renewalDate: '2027-03-31T00:00:00.000Z',
    walletAmount: 0,
    status: 1,
    createdAt: at,
    updatedAt: at,
  };
}

export function accessLevelDoc(accessName: string, status: number, at: string): Doc {
  return {
    _id: newId(),
    accessName,
    pageControls: { liveOpd: true },
    activityControls: {},
    status,
    createdAt: at,
    updatedAt: at,
  };
}

export function staffDoc(staffName: string, staffContact: string, accessLevel: Doc, at: string): Doc {
  return {
    _id: newId(),
    staffName,
    staffContact,
    staffPassword: '',
    profileImage: '',
    accessLevel,
    otp: null,
    status: 1,
    createdAt: at,
    updatedAt: at,
  };
}

export function categoryDoc(categoryName: string, at: string): Doc {
  return {
    _id: newId(),
    categoryName,
    fullDayLimit: 30,
    fullDayStart: '09:00 AM',
    fullDayEnd: '05:00 PM',
    halfDayLimit: 15,
    halfDayStart: '09:00 AM',
    halfDayEnd: '01:00 PM',
    status: 1,
    createdAt: at,
    updatedAt: at,
  };
}

export interface PatientInput {
  person: DemoPerson;
  regNo: string;
  category: Doc;
  cabin: string;
  profileImage: string;
  at: string;
}

export function patientDoc({ person, regNo, category, cabin, profileImage, at }: PatientInput): Doc {
  return {
    priceHead: 'Consultation',
    priceValue: 500,
    discount: 0,
    dayPrice: 50.5,
    _id: newId(),
    patientType: 'Regular',
    regNo,
    memberName: person.name,
    memberFavourOf: person.relation,
    memberFavourName: person.relativeName,
    memberContact: '',
    memberDob: `${person.born}T00:00:00.000Z`,
    memberAddress: `${person.tehsil}, ${person.district}`,
    memberTehsil: person.tehsil,
    memberDistrict: person.district,
    patientCategory: category,
    cabin,
    memberAdditionalContact: '',
    memberEmail: '',
    memberOccupation: '',
    memberBloodGp: '',
    memberMarital: '',
    preferredLanguage: 'Punjabi',
    memberPinCode: '141001',
    memberState: 'Punjab',
    memberCountry: 'India',
    courierAddress: '',
    memberPassword: '',
    memberRelatives: [],
    memberEntryDate: at,
    profileImage,
    status: 1,
    createdAt: at,
    updatedAt: at,
    chronicDate: at,
  };
}

export function cabinMedicineDoc(valueName: string, at: string): Doc {
  return {
    _id: newId(),
    valueType: 'potency',
    valueName,
    cabinDataAbbreviation: valueName,
    cabinDataHindi: valueName,
    cabinDataPunjabi: valueName,
    cabinDataEnglish: valueName,
    status: 1,
    createdAt: at,
    updatedAt: at,
  };
}

export interface AppointmentInput {
  patient: Doc;
  cabin: string;
  appointDate: string;
  appointTime: string;
  checkIn: string;
  appStatus: string;
  checkInNumber: number;
  entryType?: string;
  status?: number;
  at: string;
}

export function appointmentDoc(input: AppointmentInput): Doc {
  const category = input.patient.patientCategory as Doc;
  return {
    _id: newId(),
    patient: input.patient,
    patientCategory: category._id,
    cabin: input.cabin,
    entryType: input.entryType ?? 'general',
    appointDate: input.appointDate,
    appointTime: input.appointTime,
    checkIn: input.checkIn,
    cabinIn: '',
    cabinOut: '',
    visitDetails: '',
    cabinPotency: '',
    sachitMedicine: '',
    noOfSachit: '',
    vialMedicine: '',
    vialDays: 0,
    giveCaseApp: false,
    appNote: '',
    rubrics1: '',
    rubrics2: '',
    rubrics3: '',
    rubrics4: '',
    rubrics5: '',
    rubrics6: '',
    appStatus: input.appStatus,
    isPaymentDone: false,
    isPharmacyDone: false,
    isMedicinePrinted: false,
    isPaymentPrinted: false,
    isTOpd: false,
    tOpdStatus: '',
    isAppBooked: true,
    courierCompany: '',
    awbNumber: '',
    trackingNumber: '',
    courierCharges: '',
    checkInNumber: input.checkInNumber,
    caseAppTransaction: '',
    status: input.status ?? 1,
    createdAt: input.at,
    updatedAt: input.at,
  };
}
