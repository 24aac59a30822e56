import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { rouletteRestBase, settings } from '../../config/settings';
import { CustomLoader } from '../../kit/CustomLoader';
import { SnackBarUtil } from '../../kit/SnackBarUtil';
import { ApiClient } from '../../network/ApiClient';
import { isSessionEnded } from '../../network/ApiError';
import { StatusModel } from '../../network/StatusModel';
import { textOf } from '../../network/records';
import { Controller } from '../../platform/controller';
import { getHost } from '../../platform/host';
import { clearKeyboardFocus } from '../../platform/host/focus';
import { consoleLog, devLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';
import { getUserToken, removeUserToken } from '../../storage/token';
import { isAndroidTV } from './isAndroidTV';
import { parseBalance } from './parseBalance';
import { TextEditingController } from '../../kit/TextEditingController';
import { GetUserModel } from '../../network/GetUserModel';
import { LoginSuccessModel } from '../../network/LoginSuccessModel';
import {
  UserReceiveHistoryModel,
  type UserReceiveHistoryModelDataData,
} from './records/UserReceiveHistoryModel';
import {
  UserTransferHistoryModel,
  type UserTransitionHistoryModelDataData,
} from './records/UserTransferHistoryModel';
import { RouteNames } from '../../config/routeNames';

/** Name of the transfer dialog's overlay entry (so a successful transfer closes exactly that dialog). */
export const TRANSFER_DIALOG_NAME = 'TransferPointDialog';

/** Transfer status ids the client sends. */
export const TRANSFER_STATUS_ACCEPT = '1';
export const TRANSFER_STATUS_REJECT = '2';

export const EMPTY_SELECTION_TOAST = ' Please Select Item ';
export const EMPTY_TRANSFER_INPUT_MESSAGE = 'Enter Enter Correct LoginId';
export const LOGIN_ID_PREFIX = 'QV';

/** Toasts of Share where the host has no share sheet: the message was copied, or could not be. */
export const SHARE_COPIED_TOAST = 'Share link copied';
export const SHARE_UNAVAILABLE_TOAST = 'Sharing is not available on this device';

/** Which of the two transfer lists an operation is about. */
export type TransferList = 'receive' | 'transfer';

/** The selection "[3, 9]" as the server expects it: ids in selection order, in list notation. */
export function transactionIdText(ids: readonly number[]): string {
  return `[${ids.join(', ')}]`;
}

/** The referral share text for a referral code (empty text when there is none). */
export function shareMessage(code: string, shareBaseUrl: string): string {
  return `Join me on Vorlix! Use my referral code ${code}\n${shareBaseUrl}?refCode=${code}`;
}

/**
 * Controller of the home screen and the one shared holder of the user record, the three balances and
 * the TV flag; the games read them from here and ask it to refetch after every bet, take and draw.
 * It also keeps the state of point transfers and of the two transfer lists.
 */
export class BaseHomeController extends Controller {
  userModel: GetUserModel = {};
  isUserLoading = false;
  isTV = false;
  winAmount = 0.0;
  rouletteWinAmount = 0.0;
  walletAmount = 0.0;
  isMainPointsSelected = true;

  isTransferHistoryLoading = false;
  isTransferHistoryLoadingMore = false;
  transferHistory: UserTransitionHistoryModelDataData[] = [];
  hasTransferHistory = true;
  selectedReceiveIds: number[] = [];
  selectedTransferIds: number[] = [];
  isReceiveHistoryLoading = false;
  isReceiveHistoryLoadingMore = false;
  receiveHistory: UserReceiveHistoryModelDataData[] = [];
  hasReceiveHistory = true;
  /** Last page of received transfers that was added (plain, not observable). */
  receivePage = 1;
  showTransferError = false;
  transferErrorMessage = '';

  readonly transferLoginIdController = new TextEditingController(LOGIN_ID_PREFIX);
  readonly transferPinController = new TextEditingController();
  readonly transferAmountController = new TextEditingController();

  // A refresh (page 1) makes answers to requests started before it stale: they are dropped instead of
  // being appended to the fresh list.
  private receiveGeneration = 0;
  private transferGeneration = 0;
  // The blocking loader only opens on the next turn, so a second tap can land before it covers the
  // screen: one transfer and one status change at a time, or points could move twice.
  private isPointTransferSending = false;
  private isStatusChangeSending = false;

  constructor() {
    super();
    makeObservable(this, {
      userModel: observableRef,
      isUserLoading: observable,
      isTV: observable,
      winAmount: observable,
      rouletteWinAmount: observable,
      walletAmount: observable,
      isMainPointsSelected: observable,
      isTransferHistoryLoading: observable,
      isTransferHistoryLoadingMore: observable,
      transferHistory: observableShallow,
      hasTransferHistory: observable,
      selectedReceiveIds: observable,
      selectedTransferIds: observable,
      isReceiveHistoryLoading: observable,
      isReceiveHistoryLoadingMore: observable,
      receiveHistory: observableShallow,
      hasReceiveHistory: observable,
      showTransferError: observable,
      transferErrorMessage: observable,
      toggleSelection: action,
      toggleRow: action,
      selectAll: action,
      setTransferError: action,
      onTransferDialogClosed: action,
    });
  }

  override onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    void this.checkAndroid();
    await this.fetchUserData();
    if (this.isClosed) return;
    void this.fetchTransferHistory();
    void this.fetchReceiveHistory(1);
  }

  private async client(): Promise<ApiClient> {
    return ApiClient.base({ apiToken: (await getUserToken()) ?? '', remoteBaseUrl: rouletteRestBase() });
  }

  /** Sets `isTV` from the device's feature list. */
  async checkAndroid(): Promise<void> {
    const tv = await isAndroidTV();
    runInAction(() => {
      this.isTV = tv;
    });
  }

  /**
   * Refreshes `userModel` and the three balances from `mobile/auth/get-user`. A refused answer changes
   * nothing; a failure (including an accepted answer without `data` or `Wallet`) is logged and leaves
   * the balances as they were.
   */
  async fetchUserData(): Promise<void> {
    runInAction(() => {
      this.isUserLoading = true;
    });
    try {
      const json = await (await this.client()).funGetApi('mobile/auth/get-user', {});
      const model = GetUserModel.fromJson(json);
      if (model.success === true && !this.isClosed) {
        runInAction(() => {
          this.userModel = model;
          const data = model.data;
          if (!data) throw new Error('the user record has no data');
          const wallet = data.Wallet;
          if (!wallet) throw new Error('the user record has no Wallet');
          this.winAmount = parseBalance(data.winAmount);
          this.walletAmount = parseBalance(wallet.amount);
          this.rouletteWinAmount = parseBalance(data.roulettewinAmount);
        });
      }
    } catch (e) {
      // 401/403: the login state has ended and login is replacing every screen; nothing to report.
      if (!isSessionEnded(e)) consoleLog('Error fetching banner: ', e);
    } finally {
      runInAction(() => {
        this.isUserLoading = false;
      });
    }
  }

  /** Sets which of the two points options is chosen. */
  toggleSelection(isMain: boolean): void {
    this.isMainPointsSelected = isMain;
  }

  /** The referral share message: the code of the account that added the player (empty when none). */
  get shareMessage(): string {
    const code = this.userModel.data?.added_by?.refer_code ?? '';
    return shareMessage(code, settings.shareBaseUrl);
  }

  /**
   * Shares the referral message through the host's share sheet. Where there is no sheet (a desktop
   * browser), the message goes to the clipboard instead and a toast says so; a player who closes the
   * sheet sees nothing more.
   */
  async shareReferral(): Promise<void> {
    const host = getHost();
    const text = this.shareMessage;
    let outcome;
    try {
      outcome = await host.share.share({ text });
    } catch (e) {
      devLog('Share failed: ', e);
      return;
    }
    if (outcome !== 'unavailable') return;
    let toast = SHARE_COPIED_TOAST;
    try {
      await host.clipboard.writeText(text);
    } catch (e) {
      devLog('Copying the share message failed: ', e);
      toast = SHARE_UNAVAILABLE_TOAST;
    }
    try {
      await host.toast.show(toast, 'short');
    } catch (e) {
      devLog('Toast failed: ', e);
    }
  }

  setTransferError(message: string): void {
    this.showTransferError = true;
    this.transferErrorMessage = message;
  }

  /** Transfer button of the dialog: checks the three inputs, then sends the transfer. */
  async onTransferTap(): Promise<void> {
    clearKeyboardFocus();
    const filled = [
      this.transferLoginIdController,
      this.transferPinController,
      this.transferAmountController,
    ].every((f) => f.text.length > 0);
    if (!filled) {
      this.setTransferError(EMPTY_TRANSFER_INPUT_MESSAGE);
      return;
    }
    await this.pointTransfer();
  }

  /** However the transfer dialog goes away, its three inputs are emptied (the "QV" prefix included). */
  onTransferDialogClosed(): void {
    this.transferLoginIdController.clear();
    this.transferPinController.clear();
    this.transferAmountController.clear();
  }

  /**
   * Sends the transfer from the three inputs, taken as typed. On success closes the transfer dialog and
   * refreshes the balances; a refusal sets the error line with the server's `errors`. Returns the answer,
   * or null when there was none.
   */
  async pointTransfer(): Promise<LoginSuccessModel | null> {
    if (this.isPointTransferSending) return null;
    this.isPointTransferSending = true;
    CustomLoader.openCustomLoader();
    let answer: LoginSuccessModel;
    try {
      const body = {
        username: this.transferLoginIdController.text,
        pin: this.transferPinController.text,
        amount: this.transferAmountController.text,
      };
      const json = await (await this.client()).funPostApi('mobile/transfer/request', body);
      answer = LoginSuccessModel.fromJson(json);
    } catch (e) {
      CustomLoader.closeCustomLoader();
      if (!isSessionEnded(e)) devLog('Point transfer failed: ', e);
      return null;
    } finally {
      this.isPointTransferSending = false;
    }
    CustomLoader.closeCustomLoader();
    if (this.isClosed) return answer;
    if (answer.success === true) {
      this.closeTransferDialog();
      void this.fetchUserData();
    } else {
      clearKeyboardFocus();
      this.setTransferError(answer.errors ?? '');
    }
    return answer;
  }

  private closeTransferDialog(): void {
    const dialog = navigator.overlays.find((o) => o.name === TRANSFER_DIALOG_NAME);
    if (dialog) navigator.closeOverlay(dialog.key);
  }

  /** Loads one page of received transfers: page 1 replaces the list, later pages extend it. */
  async fetchReceiveHistory(page: number): Promise<void> {
    const generation = page === 1 ? ++this.receiveGeneration : this.receiveGeneration;
    runInAction(() => {
      if (page === 1) this.isReceiveHistoryLoading = true;
      else this.isReceiveHistoryLoadingMore = true;
    });
    try {
      const json = await (await this.client()).funGetApi('mobile/transfer/recieved', { page: String(page) });
      // The envelope's `success` is not consulted: rows that came are shown.
      const model = UserReceiveHistoryModel.fromJson(json);
      if (this.isClosed || generation !== this.receiveGeneration) return;
      const rows = model.data?.data;
      runInAction(() => {
        if (!rows) {
          this.hasReceiveHistory = false;
          return;
        }
        if (page === 1) this.receiveHistory.splice(0, this.receiveHistory.length);
        this.receiveHistory.push(...rows);
        this.hasReceiveHistory = rows.length > 0;
        this.receivePage = page;
      });
    } catch (e) {
      if (!isSessionEnded(e)) devLog('Error fetching receive history: ', e);
    } finally {
      if (generation === this.receiveGeneration) {
        runInAction(() => {
          this.isReceiveHistoryLoading = false;
          this.isReceiveHistoryLoadingMore = false;
        });
      }
    }
  }

  /** The received list reached its end: asks for the next page unless one is loading or none is left. */
  loadMoreReceiveHistory(): void {
    if (!this.hasReceiveHistory || this.isReceiveHistoryLoadingMore) return;
    void this.fetchReceiveHistory(this.receivePage + 1);
  }

  /** Reloads the transfer history (page 1 only). */
  async fetchTransferHistory(): Promise<void> {
    const generation = ++this.transferGeneration;
    runInAction(() => {
      this.isTransferHistoryLoading = true;
    });
    try {
      const json = await (await this.client()).funGetApi('mobile/transfer/history', { page: '1' });
      const model = UserTransferHistoryModel.fromJson(json);
      if (this.isClosed || generation !== this.transferGeneration) return;
      const rows = model.data?.data;
      runInAction(() => {
        if (!rows) {
          this.hasTransferHistory = false;
          return;
        }
        this.transferHistory.splice(0, this.transferHistory.length, ...rows);
        this.hasTransferHistory = rows.length > 0;
      });
    } catch (e) {
      if (!isSessionEnded(e)) consoleLog('Error fetching transfer history: ', e);
    } finally {
      if (generation === this.transferGeneration) {
        runInAction(() => {
          this.isTransferHistoryLoading = false;
        });
      }
    }
  }

  /** The selection of one of the two lists. */
  selectionOf(list: TransferList): number[] {
    return list === 'receive' ? this.selectedReceiveIds : this.selectedTransferIds;
  }

  private rowsOf(list: TransferList): readonly { id?: number }[] {
    return list === 'receive' ? this.receiveHistory : this.transferHistory;
  }

  /**
   * Changes the status of every id of `selection` in one request (status "1" accepts, "2" rejects).
   * Success shows the server's message, reloads both lists and the balances and empties both
   * selections; a refusal sets the error line; no answer shows "Please try again".
   */
  async statusChange(statusId: string, selection: readonly number[]): Promise<void> {
    if (this.isStatusChangeSending) return;
    this.isStatusChangeSending = true;
    CustomLoader.openCustomLoader();
    let answer: StatusModel;
    try {
      const body = { transaction_status_id: statusId, transaction_id: transactionIdText(selection) };
      const json = await (await this.client()).funPostApi('mobile/transfer/status', body);
      answer = StatusModel.fromJson(json);
    } catch (e) {
      CustomLoader.closeCustomLoader();
      if (isSessionEnded(e)) return;
      consoleLog('statusChange Error: ', e);
      SnackBarUtil.showError('Please try again');
      return;
    } finally {
      this.isStatusChangeSending = false;
    }
    CustomLoader.closeCustomLoader();
    if (this.isClosed) return;
    if (answer.success === true) {
      SnackBarUtil.showSuccess(answer.data?.message ?? 'Success');
      void this.fetchTransferHistory();
      void this.fetchReceiveHistory(1);
      runInAction(() => {
        this.selectedReceiveIds.splice(0);
        this.selectedTransferIds.splice(0);
      });
      void this.fetchUserData();
    } else {
      this.setTransferError(answer.errors === undefined ? '' : textOf(answer.errors));
    }
  }

  /** Accept or reject button of a list: with an empty selection only the toast shows. */
  async onStatusButtonTap(statusId: string, list: TransferList): Promise<void> {
    const selection = this.selectionOf(list);
    if (selection.length === 0) {
      try {
        await getHost().toast.show(EMPTY_SELECTION_TOAST, 'short');
      } catch (e) {
        devLog('Toast failed: ', e);
      }
      return;
    }
    await this.statusChange(statusId, [...selection]);
  }

  /** Tapping a row: removes its id from the list's selection when present, appends it otherwise. */
  toggleRow(list: TransferList, id: number | undefined): void {
    if (id === undefined) return;
    const selection = this.selectionOf(list);
    const at = selection.indexOf(id);
    if (at >= 0) selection.splice(at, 1);
    else selection.push(id);
  }

  /** Whether SELECT ALL of the list shows its check mark: a non-empty selection as long as the list. */
  isAllSelected(list: TransferList): boolean {
    const selection = this.selectionOf(list);
    return selection.length > 0 && selection.length === this.rowsOf(list).length;
  }

  /** SELECT ALL: clears a full selection, otherwise selects every row with an id, in list order. */
  selectAll(list: TransferList): void {
    const selection = this.selectionOf(list);
    const rows = this.rowsOf(list);
    if (selection.length === rows.length) {
      selection.splice(0);
      return;
    }
    const ids = rows.map((r) => r.id).filter((id): id is number => id !== undefined);
    selection.splice(0, selection.length, ...ids);
  }

  /** Refresh button: reloads both lists and the balances. */
  refresh(): void {
    void this.fetchTransferHistory();
    void this.fetchReceiveHistory(1);
    void this.fetchUserData();
  }

  /** Logout button: removes the stored login token and replaces every screen by login. */
  async logout(): Promise<void> {
    try {
      await removeUserToken();
    } catch (e) {
      consoleLog('Logout Error: ', e);
    }
    navigator.replaceAll(RouteNames.login);
  }
}
