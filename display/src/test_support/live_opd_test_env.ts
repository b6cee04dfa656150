// Test surroundings for the live screen's browser tests: the real frame and theme, both controllers
// registered without their start-up loading, and records in the server's own JSON form.
import { runInAction } from 'mobx';
import { appointmentFromJson, type Appointment } from '../app/dataModels/appointment';
import { businessInfoFromJson } from '../app/dataModels/business_info';
import { singleStaffInfoFromJson } from '../app/dataModels/single_staff_info';
import {
  accessLevelJson,
  appointmentJson,
  businessInfoJson,
  patientJson,
  staffInfoJson,
} from './test_fixtures';
import { GlobalController } from '../app/dynamicFiles/global_controller';
import { myTodayDate } from '../app/lockedFiles/date_time_handler';
import { renderApp } from './testing_app';
import type { ThemeMode } from '../app/theme/themes';
import { registry } from '../framework/registry';
import { LiveOpdController } from '../app/modules/liveOpd/controllers/live_opd_controller';
import { LiveOpdView } from '../app/modules/liveOpd/views/live_opd_view';
import { headPhotoElement } from '../app/modules/liveOpd/views/head_photo';

/** The global controller as the screen sees it, without its start-up loading or its timers. */
export class QuietGlobalController extends GlobalController {
  override onInit(): void {}
  override onReady(): void {}
}

/** The queue controller without switching the screen's keep-awake on. */
export class QuietLiveOpdController extends LiveOpdController {
  override onReady(): void {}
}

export const cabinStaff = singleStaffInfoFromJson(JSON.stringify(staffInfoJson({ staffName: 'Cabin One' })));
export const deskStaff = singleStaffInfoFromJson(
  JSON.stringify(staffInfoJson({ staffName: 'Front Desk', accessLevel: accessLevelJson({ status: 1 }) })),
);
export const clinic = businessInfoFromJson(
  JSON.stringify(businessInfoJson({ businessName: 'Sunrise Clinic' })),
);

export interface AppointmentSpec {
  name?: string;
  relation?: string;
  profileImage?: string;
  checkIn?: string;
  checkInNumber?: number;
  appStatus?: string;
  entryType?: string;
  /** An ISO-8601 text; today's date at midnight UTC when left out. */
  appointDate?: string;
  regNo?: string;
  district?: string;
}

/** Midnight UTC of the device's local today, as the clinic stores appointment days. */
export function todayUtc(): string {
  return `${myTodayDate()}T00:00:00.000Z`;
}

/** One appointment read from the server's JSON form. */
export function appointment(shape: AppointmentSpec = {}, index = 0): Appointment {
  const json = appointmentJson({
    _id: `appointment-${index}`,
    patient: patientJson({
      memberName: shape.name ?? `Patient ${index + 1}`,
      memberFavourOf: shape.relation ?? 'S/O',
      profileImage: shape.profileImage ?? '',
      regNo: shape.regNo ?? `B-${2001 + index}`,
      memberDistrict: shape.district ?? 'Ludhiana',
    }),
    appointTime: '10:30 AM',
    checkIn: shape.checkIn ?? '10:12 AM',
    checkInNumber: shape.checkInNumber ?? index + 1,
    appStatus: shape.appStatus ?? 'CHECKIN',
    entryType: shape.entryType ?? 'general',
    appointDate: shape.appointDate ?? todayUtc(),
  });
  return appointmentFromJson(JSON.stringify([json]))[0];
}

export function appointments(count: number, from = 0): Appointment[] {
  return Array.from({ length: count }, (_, i) => appointment({}, from + i));
}

export interface LiveSetup {
  global: QuietGlobalController;
  live: QuietLiveOpdController;
}

/** Registers both controllers signed in as the front desk, with an empty, settled queue. */
export function registerLiveControllers(): LiveSetup {
  const global = registry.put(GlobalController, new QuietGlobalController(), { permanent: true });
  const live = registry.put(LiveOpdController, new QuietLiveOpdController(), { permanent: true });
  runInAction(() => {
    global.isInitLoading = false;
    global.isUserLoading = false;
    global.staffInfo = deskStaff;
    global.businessInfo = clinic;
    live.tab1IsLoading = false;
    live.tab1HasNextPage = false;
  });
  return { global, live };
}

/** Puts a queue in the controller as a finished fetch would leave it. */
export function showQueue(
  live: LiveOpdController,
  rows: Appointment[],
  paging: { hasNextPage?: boolean; page?: number; loading?: boolean } = {},
): void {
  runInAction(() => {
    live.tab1Data.splice(0, live.tab1Data.length, ...rows);
    live.tab1HasNextPage = paging.hasNextPage ?? false;
    live.tab1Page = paging.page ?? (paging.hasNextPage ? 2 : 1);
    live.tab1IsLoading = paging.loading ?? false;
    const head = rows[0];
    live.currentName = head?.patient.memberName ?? '';
    live.currentRelation = head ? `${head.patient.memberFavourOf} ${head.patient.memberFavourName}` : '';
    live.currentVisitLine = head ? `General | ${head.appointTime}/${head.checkIn || 'NA'}` : '';
    live.currentDistrict = head?.patient.memberDistrict ?? '';
    live.currentRegNo = head?.patient.regNo ?? '';
    live.currentEntryType = head?.entryType ?? '';
    live.currentPhotoSource = head
      ? { kind: 'avatar', relation: head.patient.memberFavourOf }
      : { kind: 'placeholder' };
    live.currentPhoto = headPhotoElement(live.currentPhotoSource);
  });
}

/** The live screen in the real frame, as the only page, once its code is there as the app waits for. */
export async function renderLiveScreen(mode: ThemeMode = 'dark') {
  if (registry.isRegistered(LiveOpdController)) await registry.find(LiveOpdController).loadWaitingRoom();
  return renderApp({ '/live-opd': LiveOpdView }, '/live-opd', mode);
}
