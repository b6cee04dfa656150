// Realistic JSON forms of the server's records, as plain objects in field order, for tests.
// Each takes overrides: a member set to undefined is left out when encoded (as JSON.stringify does).

type Plain = Record<string, unknown>;

function withOverrides(base: Plain, overrides: Plain): Plain {
  return { ...base, ...overrides };
}

export function patientCategoryJson(overrides: Plain = {}): Plain {
  return withOverrides(
    {
      _id: '65f0c1a2b3c4d5e6f7a80001',
      categoryName: 'General',
      fullDayLimit: 30,
      fullDayStart: '09:00 AM',
      fullDayEnd: '05:00 PM',
      halfDayLimit: 15,
      halfDayStart: '09:00 AM',
      halfDayEnd: '01:00 PM',
      status: 1,
      createdAt: '2025-01-10T08:00:00.000Z',
      updatedAt: '2025-06-01T10:15:30.000Z',
    },
    overrides,
  );
}

export function patientJson(overrides: Plain = {}): Plain {
  return withOverrides(
    {
      priceHead: 'Consultation',
      priceValue: 250,
      discount: 0,
      dayPrice: 12.5,
      _id: '65f0c1a2b3c4d5e6f7a80101',
      patientType: 'OPD',
      regNo: 'VT-2026-0042',
      memberName: 'Gurpreet Kaur',
      memberFavourOf: 'W/O',
      memberFavourName: 'Harjit Singh',
      memberContact: '9876512345',
      memberDob: '1986-04-12T00:00:00.000Z',
      memberAddress: 'House 14, Model Town',
      memberTehsil: 'Phagwara',
      memberDistrict: 'Kapurthala',
      patientCategory: patientCategoryJson(),
      cabin: '65f0c1a2b3c4d5e6f7a80201',
      memberAdditionalContact: '',
      memberEmail: 'gurpreet@example.com',
      memberOccupation: 'Teacher',
      memberBloodGp: 'B+',
      memberMarital: 'Married',
      preferredLanguage: 'pa',
      memberPinCode: '144401',
      memberState: 'Punjab',
      memberCountry: 'India',
      courierAddress: '',
      memberPassword: 'not-a-real-secret',
      memberRelatives: ['65f0c1a2b3c4d5e6f7a80102', { name: 'Harjit Singh', age: 41 }],
      memberEntryDate: '2024-11-02T06:45:00.000Z',
      profileImage: 'member_0042.jpg',
      status: 1,
      createdAt: '2024-11-02T06:45:00.000Z',
      updatedAt: '2026-03-01T09:00:00.000Z',
      chronicDate: '2025-02-20T00:00:00.000Z',
    },
    overrides,
  );
}

export function cabinMedicineJson(overrides: Plain = {}): Plain {
  return withOverrides(
    {
      _id: '65f0c1a2b3c4d5e6f7a80301',
      valueType: 'posology',
      valueName: 'TDS',
      cabinDataAbbreviation: 'TDS',
      cabinDataHindi: 'दिन में तीन बार',
      cabinDataPunjabi: 'ਦਿਨ ਵਿੱਚ ਤਿੰਨ ਵਾਰ',
      cabinDataEnglish: 'Three times a day',
      status: 1,
      createdAt: '2025-01-10T08:00:00.000Z',
      updatedAt: '2025-01-10T08:00:00.000Z',
    },
    overrides,
  );
}

export function appointmentJson(overrides: Plain = {}): Plain {
  return withOverrides(
    {
      _id: '65f0c1a2b3c4d5e6f7a80401',
      patient: patientJson(),
      patientCategory: '65f0c1a2b3c4d5e6f7a80001',
      cabin: '65f0c1a2b3c4d5e6f7a80201',
      entryType: 'case',
      appointDate: '2026-03-07T00:00:00.000Z',
      appointTime: '10:30 AM',
      checkIn: '10:12 AM',
      cabinIn: '',
      cabinOut: '',
      visitDetails: 'Follow-up',
      cabinPotency: '200',
      sachitMedicine: '',
      noOfSachit: '2',
      vialMedicine: '',
      vialDays: 15,
      giveCaseApp: false,
      appNote: '',
      rubrics1: '',
      rubrics2: '',
      rubrics3: '',
      rubrics4: '',
      rubrics5: '',
      rubrics6: '',
      appStatus: 'CHECKIN',
      isPaymentDone: true,
      isPharmacyDone: false,
      isMedicinePrinted: false,
      isPaymentPrinted: true,
      isTOpd: false,
      tOpdStatus: '',
      isAppBooked: true,
      courierCompany: '',
      awbNumber: '',
      trackingNumber: '',
      courierCharges: '0',
      checkInNumber: 7,
      caseAppTransaction: '',
      status: 1,
      createdAt: '2026-03-06T18:20:00.000Z',
      updatedAt: '2026-03-07T04:42:10.123Z',
      attendCabin: '65f0c1a2b3c4d5e6f7a80201',
      paySortId: null,
      vialRepeat: null,
      cabinMedicine: cabinMedicineJson(),
      cabinPosology: null,
      sachitPosology: null,
    },
    overrides,
  );
}

const tariffDefaults: Record<string, Plain> = {
  acute: { Consultation: 300, Daily: 20, ReactivationDays: 30, ReactivationCharges: 100, SeriesOne: 'A' },
  basic: { Consultation: 500, Daily: 25.5, ReactivationDays: 60, ReactivationCharges: 150, SeriesOne: 'B' },
  advance: { Consultation: 800, Daily: 30, ReactivationDays: 90, ReactivationCharges: 200, SeriesOne: 'C' },
  nri: { Consultation: 2500, Daily: 80, ReactivationDays: 120, ReactivationCharges: 500, SeriesOne: 'N' },
};

function tariffJson(): Plain {
  const out: Plain = {};
  Object.entries(tariffDefaults).forEach(([group, t], i) => {
    out[`${group}Consultation`] = t.Consultation;
    out[`${group}Daily`] = t.Daily;
    out[`${group}ReactivationDays`] = t.ReactivationDays;
    out[`${group}ReactivationCharges`] = t.ReactivationCharges;
    out[`${group}SeriesOne`] = t.SeriesOne;
    out[`${group}SeriesTwo`] = `${String(t.SeriesOne)}X`;
    out[`${group}SeriesOneStart`] = 1000 * (i + 1);
    out[`${group}SeriesTwoStart`] = 5000 * (i + 1);
    out[`${group}SeriesSplit`] = i % 2 === 1;
  });
  return out;
}

export function businessInfoJson(overrides: Plain = {}): Plain {
  return withOverrides(
    {
      _id: '65f0c1a2b3c4d5e6f7a80501',
      businessName: 'Van Treo Homoeo Clinic',
      countryCode: '+91',
      businessTagline: 'Care that listens',
      businessContact: '9876543210',
      businessAdditionalContact: '',
      businessWebsite: 'https://clinic.example.com',
      businessEmail: 'desk@clinic.example.com',
      ownerName: 'Dr. Amrit Pal',
      address: 'GT Road, near Bus Stand',
      city: 'Phagwara',
      state: 'Punjab',
      country: 'India',
      pinCode: '144401',
      mapLocation: '',
      twitterBusiness: '',
      facebookBusiness: '',
      instagramBusiness: '',
      whatsappBusiness: '9876543210',
      profileImage: 'clinic_logo.png',
      invoiceWishes: 'Get well soon',
      bankName: 'State Bank of India',
      bankBranchName: 'Phagwara Main',
      bankType: 'Current',
      bankHolder: 'Van Treo Homoeo Clinic',
      bankNumber: '003412345678',
      bankIfsc: 'SBIN0000341',
      termsConditions: 'Fees once paid are not refunded.',
      printLogo: true,
      printBankDetails: false,
      ...tariffJson(),
      useChronicSeries: false,
      isOldClinic: true,
      useSorting: true,
      medAfterPay: true,
      allowOldReg: false,
      generalVisitCharges: 100,
      basicCaseAppAdvance: 1000,
      advanceCaseAppAdvance: 1500.75,
      caseAppFullDayLimit: 40,
      caseAppHalfDayLimit: 20,
      askFutureApp: true,
      defaultFutureApp: false,
      editCostPerDay: false,
      preferredLanguage: 'en',
      defaultPaymentMethod: 'Cash',
      smsOnRegister: true,
      smsOnPayment: false,
      emailOnLogin: false,
      mailNamespace: 'clinic',
      mailUser: 'desk@clinic.example.com',
      mailPass: 'not-a-real-secret',
      appId: 'clinic-app',
      appAuthId: 'not-a-real-secret',
      smsSenderId: 'VANTRO',
      smsLimit: 100,
      renewalDate: '2027-03-31T00:00:00.000Z',
      walletAmount: 0,
      status: 1,
      createdAt: '2024-04-01T00:00:00.000Z',
      updatedAt: '2026-02-15T12:00:00.000Z',
    },
    overrides,
  );
}

export function accessLevelJson(overrides: Plain = {}): Plain {
  return withOverrides(
    {
      _id: '65f0c1a2b3c4d5e6f7a80601',
      accessName: 'Cabin',
      pageControls: { liveOpd: true, reports: false },
      activityControls: { canPrint: false },
      status: 3,
      createdAt: '2024-04-01T00:00:00.000Z',
      updatedAt: '2024-04-01T00:00:00.000Z',
    },
    overrides,
  );
}

export function staffInfoJson(overrides: Plain = {}): Plain {
  return withOverrides(
    {
      _id: '65f0c1a2b3c4d5e6f7a80201',
      staffName: 'Cabin One',
      staffContact: '9876500002',
      staffPassword: 'not-a-real-secret',
      profileImage: '',
      accessLevel: accessLevelJson(),
      otp: null,
      status: 1,
      createdAt: '2024-04-01T00:00:00.000Z',
      updatedAt: '2026-01-20T07:30:00.000Z',
    },
    overrides,
  );
}
