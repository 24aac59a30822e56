import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { apiBase, settings } from '../../../config/settings';
import { ApiClient } from '../../../network/ApiClient';
import { ApiError, isSessionEnded } from '../../../network/ApiError';
import { Controller } from '../../../platform/controller';
import { consoleLog } from '../../../platform/log';
import { getUserToken } from '../../../storage/token';
import { AllRouetteHistoryModel } from './records/AllRouetteHistoryModel';
import {
  RouletteRoundDetailModel,
  type RouletteRoundDetailModelData,
} from './records/RouletteRoundDetailModel';

export const HISTORY_PATH = 'mobile/roulette/bet-history';
export const ROUND_DETAIL_PATH = 'mobile/roulette/round-detail';

export interface RouletteGameHistoryOptions {
  /** Roulette server root; the build setting by default (tests give their own server). */
  serverRoot?: string;
}

/** The round whose detail is asked for or shown. */
export interface RoundDetailState {
  period: string;
  isLoading: boolean;
  /** The round as the server told it, once it answered. */
  detail: RouletteRoundDetailModelData | null;
  /** Set when the round could not be loaded: the server's text, or a fixed one. */
  error: string | null;
}

export const ROUND_DETAIL_FAILED = 'The round could not be loaded.';

/** The `errors` (else `message`) text of a refusal's body, when it has one. */
function refusalText(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const { errors, message } = body as { errors?: unknown; message?: unknown };
  const text = typeof errors === 'string' ? errors : typeof message === 'string' ? message : undefined;
  return text && text.trim() !== '' ? text : undefined;
}

/**
 * The player's roulette bet history, one page of the server's paged list at a time, and the detail of
 * one round (its drawn number and every bet with stake and return) opened from a row.
 */
export class RouletteGameHistoryController extends Controller {
  currentPage = 1;
  totalPages = 1;
  isLoading = false;
  historyModel: AllRouetteHistoryModel = {};
  roundDetail: RoundDetailState | null = null;

  private readonly restBase: string;
  /** Only the newest page request may change the state: an older answer landing late is dropped. */
  private pageGeneration = 0;
  private roundGeneration = 0;

  constructor(options: RouletteGameHistoryOptions = {}) {
    super();
    this.restBase = apiBase(options.serverRoot ?? settings.rouletteServerRoot);
    makeObservable(this, {
      currentPage: observable,
      totalPages: observable,
      isLoading: observable,
      historyModel: observableRef,
      roundDetail: observableRef,
      canGoBack: computed,
      canGoForward: computed,
    });
  }

  override onInit(): void {
    void this.fetchAllHistory(this.currentPage);
  }

  private async client(): Promise<ApiClient> {
    return ApiClient.base({ apiToken: await getUserToken(), remoteBaseUrl: this.restBase });
  }

  /** Loads one page. A refused or failed answer is logged and leaves the page shown as it was. */
  async fetchAllHistory(page: number): Promise<void> {
    const generation = ++this.pageGeneration;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const json = await (await this.client()).funGetApi(HISTORY_PATH, { page: String(page) });
      const model = AllRouetteHistoryModel.fromJson(json);
      if (this.isClosed || generation !== this.pageGeneration) return;
      if (model.success === true) {
        runInAction(() => {
          this.historyModel = model;
          this.currentPage = model.data?.current_page ?? page;
          this.totalPages = model.data?.total_pages ?? 1;
        });
      }
    } catch (e) {
      if (!isSessionEnded(e)) consoleLog('Error fetching history: ', e);
    } finally {
      if (generation === this.pageGeneration && !this.isClosed) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  get canGoBack(): boolean {
    return this.currentPage >= 2;
  }

  get canGoForward(): boolean {
    return this.currentPage < this.totalPages;
  }

  goToNextPage(): void {
    if (this.canGoForward) void this.fetchAllHistory(this.currentPage + 1);
  }

  goToPreviousPage(): void {
    if (this.canGoBack) void this.fetchAllHistory(this.currentPage - 1);
  }

  /** Opens the detail of the round with this period identifier and loads it. */
  async openRoundDetail(period: string): Promise<void> {
    const generation = ++this.roundGeneration;
    runInAction(() => {
      this.roundDetail = { period, isLoading: true, detail: null, error: null };
    });
    let next: RoundDetailState = { period, isLoading: false, detail: null, error: ROUND_DETAIL_FAILED };
    try {
      const json = await (await this.client()).funGetApi(ROUND_DETAIL_PATH, { period });
      const model = RouletteRoundDetailModel.fromJson(json);
      if (model.success === true && model.data) next = { ...next, detail: model.data, error: null };
      else next = { ...next, error: model.errors ?? model.message ?? ROUND_DETAIL_FAILED };
    } catch (e) {
      if (isSessionEnded(e)) return;
      consoleLog('Error fetching round detail: ', e);
      const refusal = e instanceof ApiError ? refusalText(e.data) : undefined;
      if (refusal) next = { ...next, error: refusal };
    }
    if (this.isClosed || generation !== this.roundGeneration) return;
    runInAction(() => {
      this.roundDetail = next;
    });
  }

  /** Closes the round detail; an answer still on its way is dropped. */
  closeRoundDetail(): void {
    this.roundGeneration += 1;
    runInAction(() => {
      this.roundDetail = null;
    });
  }
}
