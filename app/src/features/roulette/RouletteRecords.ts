import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient } from '../../network/ApiClient';
import { isSessionEnded } from '../../network/ApiError';
import { consoleLog, devLog } from '../../platform/log';
import { getUserToken } from '../../storage/token';
import { GetUserModel } from '../../network/GetUserModel';
import { AllRatesResultsModel } from './records/AllRatesResultsModel';
import { LastWinningResultsModel } from './records/LastWinningResultsModel';
import {
  RouletteDetailsModel,
  type RouletteDetailsModelDataPeriodsRouletteBettings,
} from './records/RouletteDetailsModel';

/**
 * The records the roulette table fetches over REST, each kept until a fetch brings a newer one, with
 * the one busy count (`isLoading`) of the fetches and the take.
 */
export class RouletteRecords {
  userData: GetUserModel = {};
  lastResults: LastWinningResultsModel = {};
  allRates: AllRatesResultsModel = {};
  rouletteDetails: RouletteDetailsModel = {};
  private loadingCount = 0;

  constructor(
    private readonly restBase: string,
    private readonly isClosed: () => boolean,
    /** Runs after each history fetched (the Prev Bet offer). */
    private readonly onHistory: () => void,
  ) {
    makeObservable<RouletteRecords, 'loadingCount'>(this, {
      userData: observableRef,
      lastResults: observableRef,
      allRates: observableRef,
      rouletteDetails: observableRef,
      loadingCount: observable,
      isLoading: computed,
    });
  }

  /** A fetch or the take call is running. */
  get isLoading(): boolean {
    return this.loadingCount > 0;
  }

  /** A fresh client with the stored token. */
  async client(): Promise<ApiClient> {
    return ApiClient.base({ apiToken: await getUserToken(), remoteBaseUrl: this.restBase });
  }

  /** Runs a request with its busy flag and log prefix; a 401/403 ends silently (login is taking over). */
  async request(prefix: string, busy: boolean, work: () => Promise<void>): Promise<void> {
    if (busy) runInAction(() => (this.loadingCount += 1));
    try {
      await work();
    } catch (e) {
      if (!isSessionEnded(e)) consoleLog(prefix, e);
    } finally {
      if (busy) runInAction(() => (this.loadingCount -= 1));
    }
  }

  private async getRecord<T extends { success?: boolean }>(
    path: string,
    parse: (json: unknown) => T,
  ): Promise<T | null> {
    const json = await (await this.client()).funGetApi(path, {});
    const record = parse(json);
    return record.success === true && !this.isClosed() ? record : null;
  }

  /** GET mobile/auth/get-user into `userData`. */
  fetchUserData(): Promise<void> {
    return this.request('Error : ', true, async () => {
      const r = await this.getRecord('mobile/auth/get-user', GetUserModel.fromJson);
      if (r) runInAction(() => (this.userData = r));
    });
  }

  /** GET mobile/roulette/results into `lastResults`. */
  fetchLastResults(): Promise<void> {
    return this.request('Error : ', true, async () => {
      const r = await this.getRecord('mobile/roulette/results', LastWinningResultsModel.fromJson);
      if (r) runInAction(() => (this.lastResults = r));
    });
  }

  /** GET common/masters/roulette-rates into `allRates`. */
  fetchAllRates(): Promise<void> {
    return this.request('Error : ', true, async () => {
      const r = await this.getRecord('common/masters/roulette-rates', AllRatesResultsModel.fromJson);
      if (r) runInAction(() => (this.allRates = r));
    });
  }

  /** GET common/auth/roulette-detail into `rouletteDetails`, then the previous-bet offer. */
  getMyHistory(): Promise<void> {
    return this.request('Error fetching history: ', false, async () => {
      const r = await this.getRecord('common/auth/roulette-detail', RouletteDetailsModel.fromJson);
      if (!r) return;
      runInAction(() => {
        this.rouletteDetails = r;
        this.onHistory();
      });
    });
  }

  /** The bets of the previous period (the second of `rouletteDetails`); empty when there is none. */
  previousBettings(): RouletteDetailsModelDataPeriodsRouletteBettings[] {
    const periods = this.rouletteDetails.data?.periods ?? [];
    return periods.length >= 2 ? (periods[1].Roulette_Bettings ?? []) : [];
  }

  /** The previous period holds bets of the player (logged for diagnostics). */
  hasPreviousBet(): boolean {
    const periods = this.rouletteDetails.data?.periods ?? [];
    if (periods.length < 2) return false;
    const bettings = periods[1].Roulette_Bettings ?? [];
    devLog('Previous Period: ', periods[1].period ?? '');
    devLog('Previous Bets Count: ', bettings.length);
    return bettings.length > 0;
  }
}
