// Today's checked-in queue, fetched page by page, and the appointment at its head.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { registry } from '../../../../framework/registry';
import { keepAwake } from '../../../../platform/keep_awake';
import { appointmentFromJson, type Appointment } from '../../../dataModels/appointment';
import { cabinAccessStatus } from '../../../dataModels/single_staff_info';
import { addLocalLogoutListener } from '../../../dynamicFiles/dynamic_utils';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { fetchBodyData } from '../../../lockedFiles/api_utils';
import { myTodayDate } from '../../../lockedFiles/date_time_handler';
import { prepareMediaPath } from '../../../lockedFiles/media_utils';
import type { PagingController } from '../../../lockedFiles/paging_utils';

/** How the head patient's picture is drawn; the view turns it into an element. */
export type CurrentPhoto =
  { kind: 'placeholder' } | { kind: 'avatar'; relation: string } | { kind: 'photo'; url: string };

/** What the queue list shows at one index. */
export type Tab1Row = { kind: 'loading' } | { kind: 'row'; index: number };

type AppointmentReader = (text: string) => Appointment[];

export class LiveOpdController implements PagingController {
  /** The query body last posted; the base body from initialisation on. */
  tab1QueryBody: Record<string, unknown> = {};
  /** The page to request next, from 1. */
  tab1Page = 1;
  /** Records per page. */
  useLimit = 10;
  /** The last answer reported a further page. */
  tab1HasNextPage = true;
  /** A queue request is running; true from construction until the first fetch ends. */
  tab1IsLoading = true;
  /** The queue in the server's order, pages appended. */
  tab1Data: Appointment[] = [];
  private dataModel: AppointmentReader | undefined;
  /** Source of the signed-in staff member. */
  readonly globalController: GlobalController;
  /** The head patient's picture; the placeholder until the first fetch ends. */
  currentPhoto: CurrentPhoto = { kind: 'placeholder' };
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

  // Bumped at sign-out: an answer to a request sent before it belongs to the old account.
  private generation = 0;
  private removeLogoutListener: (() => void) | undefined;

  constructor() {
    this.globalController = registry.find(GlobalController);
    makeObservable(this, {
      tab1Page: observable,
      tab1HasNextPage: observable,
      tab1IsLoading: observable,
      tab1Data: observableShallow,
      currentPhoto: observableRef,
      currentName: observable,
      currentRelation: observable,
      currentVisitLine: observable,
      currentDistrict: observable,
      currentRegNo: observable,
      currentEntryType: observable,
    });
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
    this.removeLogoutListener = addLocalLogoutListener(() => this.resetForSignOut());
  }

  onReady(): void {
    void keepAwake().enable();
  }

  onClose(): void {
    this.removeLogoutListener?.();
    this.removeLogoutListener = undefined;
  }

  /** Fetches the page `tab1Page` and appends it; `mode` names the caller and changes nothing. */
  async fetchDataTab1(_mode: string): Promise<void> {
    if (!this.tab1HasNextPage) return;
    const staff = this.globalController.staffInfo;
    if (staff === undefined) return;

    const conditions: Record<string, unknown>[] = [
      { appStatus: 'CHECKIN' },
      { $and: [{ appointDate: { $gte: myTodayDate() } }, { appointDate: { $lte: myTodayDate() } }] },
      { status: 1 },
    ];
    if (staff.accessLevel.status === cabinAccessStatus) conditions.push({ cabin: staff.id });
    const base = this.tab1QueryBody;
    const body: Record<string, unknown> = {
      useModel: base['useModel'] ?? null,
      useSort: base['useSort'] ?? null,
      useMessage: base['useMessage'] ?? null,
      useWhere: { $and: conditions },
      useLimit: 10,
      usePage: this.tab1Page,
    };

    const generation = this.generation;
    await fetchBodyData(this.pagingFor(generation), body);
    if (generation !== this.generation) return;
    this.workOutHead();
  }

  /** The queue list's row at `index`: one more index than the list holds closes it with a spinner. */
  tab1builder(index: number): Tab1Row {
    return index >= this.tab1Data.length ? { kind: 'loading' } : { kind: 'row', index };
  }

  private workOutHead(): void {
    const head = this.tab1Data[0];
    let photo: CurrentPhoto = { kind: 'placeholder' };
    if (head !== undefined && head.patient.profileImage === '') {
      photo = { kind: 'avatar', relation: head.patient.memberFavourOf };
    } else if (head !== undefined) {
      try {
        photo = { kind: 'photo', url: prepareMediaPath(head.patient.profileImage) };
      } catch {
        // no readable token to build the address from: keep the placeholder
      }
    }
    runInAction(() => {
      this.resetHead();
      if (head === undefined) return;
      const patient = head.patient;
      this.currentName = patient.memberName;
      this.currentRelation = `${patient.memberFavourOf} ${patient.memberFavourName}`;
      const checkIn = head.checkIn === '' ? 'NA' : head.checkIn;
      this.currentVisitLine = `${patient.patientCategory.categoryName} | ${head.appointTime}/${checkIn}`;
      this.currentDistrict = patient.memberDistrict;
      this.currentRegNo = patient.regNo;
      this.currentEntryType = head.entryType;
      this.currentPhoto = photo;
    });
  }

  private resetHead(): void {
    this.currentPhoto = { kind: 'placeholder' };
    this.currentName = '';
    this.currentRelation = '';
    this.currentVisitLine = '';
    this.currentDistrict = '';
    this.currentRegNo = '';
    this.currentEntryType = '';
  }

  // Back to the state of a fresh start, so the next sign-in's first load shows only its own account.
  // Loading stays true as at construction: refreshes wait for that first load.
  private resetForSignOut(): void {
    this.generation += 1;
    runInAction(() => {
      this.tab1Data.splice(0, this.tab1Data.length);
      this.tab1Page = 1;
      this.tab1HasNextPage = true;
      this.tab1IsLoading = true;
      this.resetHead();
    });
  }

  // The paging state as one request sees it: once a sign-out has passed, what its answer would write
  // goes nowhere.
  private pagingFor(generation: number): PagingController {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    const current = (): boolean => generation === self.generation;
    const discarded: Appointment[] = [];
    return {
      get tab1Data() {
        return current() ? self.tab1Data : discarded;
      },
      get tab1Page() {
        return self.tab1Page;
      },
      set tab1Page(page: number) {
        if (current()) self.tab1Page = page;
      },
      get tab1HasNextPage() {
        return self.tab1HasNextPage;
      },
      set tab1HasNextPage(value: boolean) {
        if (current()) self.tab1HasNextPage = value;
      },
      get tab1IsLoading() {
        return self.tab1IsLoading;
      },
      set tab1IsLoading(value: boolean) {
        if (current()) self.tab1IsLoading = value;
      },
      get tab1QueryBody() {
        return self.tab1QueryBody;
      },
      set tab1QueryBody(body: Record<string, unknown>) {
        if (current()) self.tab1QueryBody = body;
      },
      get tab1DataModel() {
        return self.tab1DataModel;
      },
      set tab1DataModel(reader: AppointmentReader) {
        self.tab1DataModel = reader;
      },
      fetchDataTab1: (mode: string) => self.fetchDataTab1(mode),
    };
  }
}
