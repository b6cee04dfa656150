// Today's checked-in queue, fetched page by page, and the appointment at its head. The controller owns
// every part of the live queue: the paged list, the head of the queue, the kept snapshot and the waiting
// room, and one set of what it has started.
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Disposables } from '../../../../framework/disposables';
import { registry } from '../../../../framework/registry';
import { reportFailure } from '../../../../platform/failure_report';
import { appointmentFromJson, type Appointment } from '../../../dataModels/appointment';
import { cabinAccessStatus } from '../../../dataModels/single_staff_info';
import { addLocalLogoutListener } from '../../../dynamicFiles/app_events';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { liveOpdControllerKey } from '../../../dynamicFiles/live_opd_key';
import { fetchBodyData } from '../../../lockedFiles/api_utils';
import { myTodayDate } from '../../../lockedFiles/date_time_handler';
import { PagedList } from '../../../lockedFiles/paged_list';
import {
  addRequestEndListener,
  startPagingOver,
  type PagingController,
  type RequestEnd,
} from '../../../lockedFiles/paging_utils';
import { queueRequestBody } from '../../../../../../shared/queue_request';
// The row builder is a screen element by contract: this leaf module of the screen makes it, and
// imports no controller.
import { queueLoadingElement, queueRowElement, type Tab1BuildContext } from '../views/queue_row_elements';
import { headOfQueue, type HeadOfQueue, type HeadPhotoSource, type ScreenElement } from './head_of_queue';
import { QueueSnapshot } from './queue_snapshot';
import type { WaitingRoom } from './waiting_room';

export { headOfQueue, type HeadOfQueue, type HeadPhotoSource, type ScreenElement } from './head_of_queue';
export type { Tab1BuildContext } from '../views/queue_row_elements';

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
  currentPhoto: ScreenElement;
  /** What `currentPhoto` was made from. */
  currentPhotoSource: HeadPhotoSource;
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

  /** The last queue a successful answer brought, for "Keep the queue in sight". */
  readonly snapshot = new QueueSnapshot();
  // The call-out and quiet hours, once their code is there: the splash does not need it, so it is
  // fetched after the first frame and the live screen waits for it (`loadWaitingRoom`).
  private room: WaitingRoom | undefined;
  private roomLoading: Promise<WaitingRoom> | undefined;

  // The bodies of the page requests this controller's own fetches have under way.
  private readonly ownRequests = new Set<Record<string, unknown>>();
  private readonly disposables = new Disposables('live queue');

  constructor() {
    this.globalController = registry.find(GlobalController);
    const empty = headOfQueue(undefined);
    this.currentPhoto = empty.currentPhoto;
    this.currentPhotoSource = empty.currentPhotoSource;
    makeObservable(this, {
      head: computed({ keepAlive: true }),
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
    this.disposables.add(addRequestEndListener(this, (end) => this.requestEnded(end)));
    this.disposables.add(addLocalLogoutListener(() => this.resetForSignOut()));
  }

  onReady(): void {
    // Both come after the first frame: the splash needs neither's code.
    import('../../../../platform/keep_awake')
      .then(({ keepAwake }) => keepAwake().enable())
      .catch((error: unknown) => reportFailure('keep awake', error));
    this.loadWaitingRoom().catch((error: unknown) => reportFailure('waiting room', error));
  }

  /** Whether `loadWaitingRoom` has built the room. */
  get hasWaitingRoom(): boolean {
    return this.room !== undefined;
  }

  /** The call-out and quiet hours; built by `loadWaitingRoom`, which the live screen waits for. */
  get waitingRoom(): WaitingRoom {
    if (this.room === undefined) throw new Error('waitingRoom before loadWaitingRoom');
    return this.room;
  }

  /**
   * Fetches the waiting room's code and builds the room, once. At start-up this begins after the
   * first frame and ends during the splash's hold. A failed fetch is forgotten, so the next call
   * tries again.
   */
  loadWaitingRoom(): Promise<WaitingRoom> {
    this.roomLoading ??= import('./waiting_room').then(
      ({ WaitingRoom }) => (this.room ??= new WaitingRoom(this)),
      (error: unknown) => {
        this.roomLoading = undefined;
        throw error;
      },
    );
    return this.roomLoading;
  }

  onClose(): void {
    this.disposables.dispose();
  }

  /**
   * The seven head-of-queue values (and the photograph's source) as one value, which keeps its
   * identity until one of them changes.
   */
  get head(): HeadOfQueue {
    return {
      currentPhoto: this.currentPhoto,
      currentPhotoSource: this.currentPhotoSource,
      currentName: this.currentName,
      currentRelation: this.currentRelation,
      currentVisitLine: this.currentVisitLine,
      currentDistrict: this.currentDistrict,
      currentRegNo: this.currentRegNo,
      currentEntryType: this.currentEntryType,
    };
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

    this.ownRequests.add(body);
    try {
      await fetchBodyData(this, body);
    } finally {
      this.ownRequests.delete(body);
    }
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

  // The end of one of this controller's fetches (not one the list has started over from): the head of
  // the queue is worked out once, after success and failure alike, in the task in which the answer
  // was applied, and the snapshot keeps it with the rows it goes with.
  private requestEnded(end: RequestEnd): void {
    if (!this.ownRequests.has(end.body)) return;
    const head = headOfQueue(this.tab1Data[0]);
    runInAction(() => {
      this.setHead(head);
      this.snapshot.requestEnded(end, this.tab1Data, this.head);
    });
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

  // Every part back to the state of a fresh start, so the next sign-in's first load shows only its
  // own account and is not called out. Loading stays true as at construction: refreshes wait for that
  // first load. Requests under way are forgotten (their answers change nothing).
  private resetForSignOut(): void {
    runInAction(() => {
      startPagingOver(this);
      this.setHead(headOfQueue(undefined));
      this.snapshot.forget();
    });
    // A room not built yet has nothing to forget: it starts as a fresh one.
    this.room?.signedOut();
  }
}
