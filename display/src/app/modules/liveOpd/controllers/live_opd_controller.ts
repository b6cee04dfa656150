// Today's checked-in queue, fetched page by page, and the appointment at its head.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../../framework/registry';
import { reportFailure } from '../../../../platform/failure_report';
import { keepAwake } from '../../../../platform/keep_awake';
import { appointmentFromJson, type Appointment } from '../../../dataModels/appointment';
import { cabinAccessStatus } from '../../../dataModels/single_staff_info';
import { addLocalLogoutListener } from '../../../dynamicFiles/app_events';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { liveOpdControllerKey } from '../../../dynamicFiles/live_opd_key';
import { fetchBodyData } from '../../../lockedFiles/api_utils';
import { myTodayDate } from '../../../lockedFiles/date_time_handler';
import { prepareMediaPath } from '../../../lockedFiles/media_utils';
import { PagedList } from '../../../lockedFiles/paged_list';
import { startPagingOver, type PagingController } from '../../../lockedFiles/paging_utils';
import { queueRequestBody } from '../../../../../../shared/queue_request';
// The row builder and the head photograph are screen elements by contract: these two leaf modules of
// the screen make them, and import no controller.
import { headPhotoElement, type HeadPhotoSource } from '../views/head_photo';
import { queueLoadingElement, queueRowElement, type Tab1BuildContext } from '../views/queue_row_elements';

export type { HeadPhotoSource } from '../views/head_photo';
export type { Tab1BuildContext } from '../views/queue_row_elements';

/** A finished screen element, as the row builder and `currentPhoto` give it. */
export type ScreenElement = ReturnType<typeof headPhotoElement>;

/** The seven head-of-queue values, worked out together. */
export interface HeadOfQueue {
  /** The picture as a finished element, made anew each time the head is worked out. */
  currentPhoto: ScreenElement;
  /** What `currentPhoto` was made from (for a screen that hides photographs). */
  currentPhotoSource: HeadPhotoSource;
  currentName: string;
  currentRelation: string;
  currentVisitLine: string;
  currentDistrict: string;
  currentRegNo: string;
  currentEntryType: string;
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

type AppointmentReader = (text: string) => Appointment[];

export class LiveOpdController implements PagingController<Appointment> {
  /** Registered under the key the start-up loading finds it by. */
  static readonly registryKey = liveOpdControllerKey;
  /** The queue and its paging state; the one place they are held. */
  readonly tab1Paging = new PagedList<Appointment>();
  /** Records per page. */
  useLimit = 10;
  private dataModel: AppointmentReader | undefined;
  /** Source of the signed-in staff member. */
  readonly globalController: GlobalController;
  /** The head patient's picture, a finished element; the placeholder until the first fetch ends. */
  currentPhoto: ScreenElement = headPhotoElement({ kind: 'placeholder' });
  /** What `currentPhoto` was made from. */
  currentPhotoSource: HeadPhotoSource = { kind: 'placeholder' };
  /** Head patient's name; "" until the first fetch ends. */
  currentName = '';
  /** Head patient's relation line, e.g. "S/O Harjit Singh". */
  currentRelation = '';
  /** Head appointment's "category | time/check-in" line. */
  currentVisitLine = '';
  currentDistrict = '';
  currentRegNo = '';
  /** Head appointment's entry type; the screen compares it with "case". */
  currentEntryType = '';

  // Bumped at sign-out: a fetch that began before it belongs to the old account.
  private generation = 0;
  private readonly subscriptions: (() => void)[] = [];

  constructor() {
    this.globalController = registry.find(GlobalController);
    makeObservable(this, {
      currentPhoto: observableRef,
      currentPhotoSource: observableRef,
      currentName: observable,
      currentRelation: observable,
      currentVisitLine: observable,
      currentDistrict: observable,
      currentRegNo: observable,
      currentEntryType: observable,
    });
  }

  /** The query body last posted; the base body from initialisation on. */
  get tab1QueryBody(): Record<string, unknown> {
    return this.tab1Paging.queryBody;
  }
  set tab1QueryBody(body: Record<string, unknown>) {
    this.tab1Paging.assign({ queryBody: body });
  }

  /** The page to request next, from 1. */
  get tab1Page(): number {
    return this.tab1Paging.page;
  }
  set tab1Page(page: number) {
    this.tab1Paging.assign({ page });
  }

  /** The last answer reported a further page. */
  get tab1HasNextPage(): boolean {
    return this.tab1Paging.hasNextPage;
  }
  set tab1HasNextPage(hasNextPage: boolean) {
    this.tab1Paging.assign({ hasNextPage });
  }

  /** A queue request is running; true from construction until the first fetch ends. */
  get tab1IsLoading(): boolean {
    return this.tab1Paging.isLoading;
  }
  set tab1IsLoading(isLoading: boolean) {
    this.tab1Paging.assign({ isLoading });
  }

  /** The queue in the server's order, pages appended (an observable array). */
  get tab1Data(): Appointment[] {
    return this.tab1Paging.data;
  }
  set tab1Data(data: Appointment[]) {
    this.tab1Paging.assign({ data });
  }

  /** Reads an answer's records; set at initialisation. */
  get tab1DataModel(): AppointmentReader {
    if (this.dataModel === undefined) throw new Error('tab1DataModel is read before initialisation');
    return this.dataModel;
  }

  set tab1DataModel(reader: AppointmentReader) {
    this.dataModel = reader;
  }

  onInit(): void {
    this.tab1DataModel = appointmentFromJson;
    this.tab1QueryBody = {
      useModel: 'Appointment',
      useWhere: {},
      useSort: 'checkInNumber',
      useLimit: this.useLimit,
      useMessage: 'Appointment Info',
    };
    // The start-up loading starts the first load and the refreshes itself, on whatever is registered.
    this.subscriptions.push(addLocalLogoutListener(() => this.resetForSignOut()));
  }

  onReady(): void {
    void keepAwake().enable();
  }

  onClose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /** Fetches the page `tab1Page` and appends it; `mode` names the caller and changes nothing. */
  async fetchDataTab1(_mode: string): Promise<void> {
    if (!this.tab1HasNextPage) return;
    const staff = this.globalController.staffInfo;
    if (staff === undefined) return;

    const body = queueRequestBody({
      members: this.tab1QueryBody,
      from: myTodayDate(),
      to: myTodayDate(),
      page: this.tab1Page,
      cabin: staff.accessLevel.status === cabinAccessStatus ? staff.id : undefined,
    });

    const generation = this.generation;
    await fetchBodyData(this, body);
    if (generation !== this.generation) return;
    // Worked out once per fetch, at its end, after success and failure alike.
    this.setHead(headOfQueue(this.tab1Data[0]));
  }

  /**
   * The queue list's row at `index`, bound to this controller; from the list's length on, the loading
   * indicator that closes the list. `context` is what the list tells its rows (none needed).
   */
  tab1builder(context: Tab1BuildContext | undefined, index: number): ScreenElement {
    return index >= this.tab1Data.length
      ? queueLoadingElement(context)
      : queueRowElement(this, index, context);
  }

  private setHead(head: HeadOfQueue): void {
    runInAction(() => {
      this.currentPhoto = head.currentPhoto;
      this.currentPhotoSource = head.currentPhotoSource;
      this.currentName = head.currentName;
      this.currentRelation = head.currentRelation;
      this.currentVisitLine = head.currentVisitLine;
      this.currentDistrict = head.currentDistrict;
      this.currentRegNo = head.currentRegNo;
      this.currentEntryType = head.currentEntryType;
    });
  }

  // Back to the state of a fresh start, so the next sign-in's first load shows only its own account.
  // Loading stays true as at construction: refreshes wait for that first load.
  private resetForSignOut(): void {
    this.generation += 1;
    startPagingOver(this);
    this.setHead(headOfQueue(undefined));
  }
}
