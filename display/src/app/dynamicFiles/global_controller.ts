// What the whole application shares while it runs: versions, the signed-in staff member, the
// clinic's profile, the connectivity state, the sign-in button's state and the 30-second refresh.
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { navigation } from '../../framework/navigation';
import { registry } from '../../framework/registry';
import {
  connectivity as platformConnectivity,
  type ConnectionKind,
  type Connectivity,
} from '../../platform/connectivity';
import { reportFailure } from '../../platform/failure_report';
import { packageVersion } from '../../platform/package_version';
import { businessInfoFromJson, type BusinessInfo } from '../dataModels/business_info';
import { singleStaffInfoFromJson, type SingleStaffInfo } from '../dataModels/single_staff_info';
import { BasicApiProvider } from '../lockedFiles/api_service';
import { apiSingleJsonHelper } from '../lockedFiles/answer_readers';
import { myMaterialRetryBanner, retryBanners, setRetryHook } from '../lockedFiles/banners';
import { displaySettings } from '../lockedFiles/display_settings';
import { isJsonObject, type JsonValue } from '../lockedFiles/json_codec';
import { setSubmitStateSource, SubmitStateBox, type SubmitState } from '../lockedFiles/submit_state';
import { decodeToken, isLoggedIn } from '../lockedFiles/token_utils';
import { resetThenFetchNewData, startFetchDataTab1 } from '../lockedFiles/paging_utils';
import { liveOpdControllerKey, type LiveQueueController } from './live_opd_key';
import { ConnectivityMonitor } from './connectivity_monitor';
import { addLocalLogoutListener, announce, isRefreshHeld } from './app_events';
import { AutoRetry } from './auto_retry';
import { VersionRecheck } from './version_recheck';

/** Period of the queue refresh, in ms. */
export const refreshPeriodMs = 30_000;
/** Delay between a version mismatch and the update screen, in ms. */
export const versionMismatchDelayMs = 10_000;
/** Delay between the controller being ready and connectivity listening, in ms. */
export const connectivityStartDelayMs = 5_000;

/** The running package's information. */
export interface PackageInfo {
  version: string;
}

type Timer = ReturnType<typeof setTimeout>;

export class GlobalController {
  /** Connectivity notifications handled so far. */
  connectivityEventCount = 0;
  /** 1 while a network is present, 0 after a change to none. */
  connectionStatus = 1;
  /** The platform's connectivity service. */
  readonly connectivity: Connectivity = platformConnectivity();
  /** Cancels connectivity listening; unset until 5 s after ready. */
  _connectivitySubscription: (() => void) | undefined = undefined;
  /** True from the start of `fetchInitData` until its signed-in branch has finished. */
  isInitLoading = true;
  /** True while the staff member loads, and left true when that fails. */
  isUserLoading = false;
  /** The running package's information; none until the first version check. */
  packageInfo: PackageInfo | undefined = undefined;
  /** The whole software-version answer; none until the first answer. */
  softwareVersionData: JsonValue | string | undefined = undefined;
  /** The signed-in staff member; none until first load. */
  staffInfo: SingleStaffInfo | undefined = undefined;
  /** The clinic's business profile; none until first load. */
  businessInfo: BusinessInfo | undefined = undefined;

  private readonly submitBox = new SubmitStateBox();
  private readonly monitor = new ConnectivityMonitor(this);
  private readonly versionRecheck = new VersionRecheck(this);
  // Runs of the start-up loading under way, whoever started them.
  private runsInFlight = 0;
  private readonly autoRetry = new AutoRetry({
    enabled: () => displaySettings.get('retryByItself'),
    running: () => this.runsInFlight > 0,
    run: () => void this.runInitData(true),
  });
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private connectivityStartTimer: Timer | undefined;
  private readonly versionTimers = new Set<Timer>();
  private removeLogoutListener: (() => void) | undefined;

  static {
    // The submit state and "Retry" belong to the controller registered at the moment they are used.
    const registered = () =>
      registry.isRegistered(GlobalController) ? registry.find(GlobalController) : undefined;
    setSubmitStateSource(() => registered()?.submitBox);
    setRetryHook(() => {
      const controller = registered();
      return controller && (() => void controller.fetchInitData());
    });
  }

  constructor() {
    makeObservable(this, {
      connectionStatus: observable,
      submitState: computed,
      isInitLoading: observable,
      isUserLoading: observable,
      packageInfo: observableRef,
      staffInfo: observableRef,
      businessInfo: observableRef,
    });
  }

  /** The sign-in button's look; changed only through `prepareButtonState`. */
  get submitState(): SubmitState {
    return this.submitBox.value;
  }

  onInit(): void {
    // A signed-out device posts no refreshes; the next sign-in's start-up loading starts them again.
    this.removeLogoutListener = addLocalLogoutListener(() => this.stopRefreshTimer());
    void this.fetchInitData();
    this.versionRecheck.start();
  }

  onReady(): void {
    this.connectivityStartTimer = setTimeout(() => {
      this.connectivityStartTimer = undefined;
      this._connectivitySubscription = this.connectivity.subscribe((kinds) => {
        void this._updateConnectionStatus(kinds);
      });
    }, connectivityStartDelayMs);
  }

  onClose(): void {
    clearTimeout(this.connectivityStartTimer);
    this._connectivitySubscription?.();
    this.monitor.dispose();
    this.versionRecheck.stop();
    this.autoRetry.stop();
    this.stopRefreshTimer();
    for (const timer of this.versionTimers) clearTimeout(timer);
    this.versionTimers.clear();
    this.removeLogoutListener?.();
  }

  /**
   * The start-up loading: the software version, then (signed in) the staff member, the business
   * profile, the queue's first load and the refresh timer, then the version check. Never fails: a
   * failure ends the run and offers "Retry".
   */
  fetchInitData(): Promise<void> {
    return this.runInitData(false);
  }

  /** Loads the signed-in staff member named by the token's "_id" claim. Never fails. */
  async fetchUserData(): Promise<void> {
    await this.loadUser(false);
  }

  // One run of the start-up loading; `automatic` when "Retry by itself" started it.
  private async runInitData(automatic: boolean): Promise<void> {
    this.runsInFlight += 1;
    try {
      await this.loadInit(automatic);
    } finally {
      this.runsInFlight -= 1;
    }
  }

  private async loadInit(automatic: boolean): Promise<void> {
    runInAction(() => {
      this.isInitLoading = true;
      this.isUserLoading = false;
    });
    let userLoaded = true;
    try {
      const versionAnswer = await new BasicApiProvider().jsonApi('common/getSoftwareVersion', {}, false);
      runInAction(() => {
        this.softwareVersionData = versionAnswer;
      });
      if (!isJsonObject(versionAnswer) || !isJsonObject(versionAnswer['data'])) {
        throw new TypeError('the version answer holds no version record');
      }
      if (isLoggedIn()) {
        userLoaded = await this.loadUser(automatic);
        const businessAnswer = await new BasicApiProvider().jsonApi(
          'common/getOne',
          { useModel: 'BusinessInfo', useWhere: { status: 1 }, useMessage: 'Business Info' },
          true,
        );
        const business = apiSingleJsonHelper(businessInfoFromJson, businessAnswer);
        runInAction(() => {
          this.businessInfo = business;
        });
        // Whatever is registered as the live screen's controller now is the one loaded and refreshed.
        const live = registry.isRegistered(liveOpdControllerKey)
          ? registry.find(liveOpdControllerKey)
          : undefined;
        if (live !== undefined) startFetchDataTab1(live, 'init', 'first queue load');
        announce.signedInAndLoaded();
        this.startRefreshTimer(live);
        runInAction(() => {
          this.isInitLoading = false;
        });
      }
    } catch (error) {
      reportFailure('start-up loading', error);
      this.offerRetry('Data Loading Error1!', automatic);
      return;
    }
    if (userLoaded) this.loadingSucceeded();
    void this.checkMyVersion();
  }

  // True when the staff member was loaded; a failure offers "Retry" and the run goes on.
  private async loadUser(automatic: boolean): Promise<boolean> {
    runInAction(() => {
      this.isUserLoading = true;
    });
    try {
      const claims = decodeToken();
      const id = claims !== null && '_id' in claims ? claims['_id'] : null;
      const answer = await new BasicApiProvider().jsonApi(
        'common/getOne',
        { useModel: 'AdminStaff', useWhere: { _id: id } },
        true,
      );
      const staff = apiSingleJsonHelper(singleStaffInfoFromJson, answer);
      runInAction(() => {
        this.staffInfo = staff;
        this.isUserLoading = false;
      });
      return true;
    } catch (error) {
      reportFailure('staff member', error);
      this.offerRetry('Data Loading Error2!', automatic);
      return false;
    }
  }

  // The retry banner, and with "Retry by itself" the automatic runs. A failed automatic run adds no
  // banner while one is already on offer: a TV left alone for an hour must not pile them up.
  private offerRetry(text: string, automatic: boolean): void {
    const offered = retryBanners().length > 0;
    if (!(automatic && offered)) myMaterialRetryBanner(text);
    this.autoRetry.failed();
  }

  // With "Retry by itself" on, a run that went through takes away the retry banners still on offer.
  private loadingSucceeded(): void {
    this.autoRetry.succeeded();
    if (!displaySettings.get('retryByItself')) return;
    for (const banner of retryBanners()) banner.hide();
  }

  /** Moves to the update screen 10 s from now when the server asks for another version than this one. */
  async checkMyVersion(): Promise<void> {
    let info: PackageInfo;
    try {
      info = { version: await packageVersion().version() };
    } catch (error) {
      reportFailure('package version', error);
      return; // without the running version there is nothing to compare
    }
    runInAction(() => {
      this.packageInfo = info;
    });
    const answer = this.softwareVersionData;
    const record = isJsonObject(answer) ? answer['data'] : undefined;
    const required = isJsonObject(record) ? record['otherVersion'] : undefined;
    if (typeof required === 'string' && required === info.version) return;
    const timer = setTimeout(() => {
      this.versionTimers.delete(timer);
      if (navigation.current?.name !== '/app-update') navigation.off('/app-update');
    }, versionMismatchDelayMs);
    this.versionTimers.add(timer);
  }

  /** Handles one connectivity notification (a list of kinds; only the first counts). */
  async _updateConnectionStatus(kinds: ConnectionKind[]): Promise<void> {
    await this.monitor.update(kinds);
  }

  /** Asks the platform once for the connections and handles the answer like a notification. */
  async checkMyConnect(): Promise<void> {
    await this.monitor.check();
  }

  // Each tick reloads `live`'s queue from its first page, and is announced.
  private startRefreshTimer(live: LiveQueueController | undefined): void {
    this.stopRefreshTimer();
    this.refreshTimer = setInterval(() => {
      // The timer keeps its beat while held, so the refreshes fall where they would have.
      if (isRefreshHeld()) return;
      if (live !== undefined) {
        resetThenFetchNewData(live).catch((error: unknown) => reportFailure('queue refresh', error));
      }
      announce.refreshDue();
    }, refreshPeriodMs);
  }

  private stopRefreshTimer(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
