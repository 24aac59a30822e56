import { runInAction } from 'mobx';
import { rouletteRestBase } from '../../config/settings';
import { ApiClient } from '../../network/ApiClient';
import { isSessionEnded } from '../../network/ApiError';
import type { QueryMap } from '../../network/requestUrl';
import { consoleLog } from '../../platform/log';
import { getUserToken } from '../../storage/token';
import { GetUserModel } from '../../network/GetUserModel';
import type { RecordType, Schema, RecordOf } from '../../network/records';

/** A client with the token stored now (an absent token sends no Authorization header). */
export async function walletClient(): Promise<ApiClient> {
  return ApiClient.base({ apiToken: (await getUserToken()) ?? '', remoteBaseUrl: rouletteRestBase() });
}

/** The user record from `mobile/auth/get-user`; throws when there is no readable answer. */
export async function getUserModel(): Promise<GetUserModel> {
  return GetUserModel.fromJson(await (await walletClient()).funGetApi('mobile/auth/get-user', {}));
}

/** A GET read as `record`; throws when there is no readable answer. */
export async function getRecord<T>(
  path: string,
  query: QueryMap,
  record: { fromJson(json: unknown): T },
): Promise<T> {
  return record.fromJson(await (await walletClient()).funGetApi(path, query));
}

/**
 * Runs a fetch with its loading flag set, and clears the flag in every case. A failure is logged with
 * `logPrefix`; a 401/403 is not (the login state has ended and login is replacing every screen).
 */
export async function loading(
  setFlag: (on: boolean) => void,
  logPrefix: string,
  work: () => Promise<void>,
): Promise<void> {
  setFlag(true);
  try {
    await work();
  } catch (e) {
    if (!isSessionEnded(e)) consoleLog(logPrefix, e);
  } finally {
    setFlag(false);
  }
}

/** Pages a history answer allows: its `total_pages`, or 1 when absent. */
export function totalPagesOf(model: { data?: { total_pages?: number } }): number {
  return model.data?.total_pages ?? 1;
}

/** Refreshes a screen's user record: an accepted answer replaces it, anything else keeps the old one. */
export function fetchUserInto(
  setFlag: (on: boolean) => void,
  apply: (model: GetUserModel) => void,
): Promise<void> {
  return loading(setFlag, 'Error fetching user: ', async () => {
    const model = await getUserModel();
    if (model.success === true) runInAction(() => apply(model));
  });
}

/**
 * Loads one history page and, when the answer is accepted (and `isCurrent` still holds), hands it over
 * with the page asked for (not the server's `current_page`) and its page count.
 */
export function fetchPageInto<S extends Schema>(
  setFlag: (on: boolean) => void,
  request: { path: string; query: QueryMap; record: RecordType<S>; page: number },
  apply: (model: RecordOf<S>, page: number, totalPages: number) => void,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  return loading(setFlag, 'Error fetching history: ', async () => {
    const model = await getRecord(request.path, request.query, request.record);
    if ((model as { success?: boolean }).success !== true || !isCurrent()) return;
    runInAction(() => apply(model, request.page, totalPagesOf(model as { data?: { total_pages?: number } })));
  });
}
