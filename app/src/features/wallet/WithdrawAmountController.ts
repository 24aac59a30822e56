/*
 * Turns the texts of the withdrawal form into one POST and keeps the state that the form and its
 * history list show. A submission passes the trimmed texts through a pure check, which yields
 * either a message or the JSON body, and the server's answer then decides between emptying the
 * inputs and showing an error. A success and a failed call both reload the history and the
 * player's record, unless the session has ended. One flag, held from before the check until the
 * end, keeps a second submission from starting meanwhile.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RouteNames } from '../../config/routeNames';
import { showRegisterSuccessfullDailog } from '../../kit/RegisterSuccessfullDailog';
import { TextEditingController } from '../../kit/TextEditingController';
import { isSessionEnded } from '../../network/ApiError';
import { Controller } from '../../platform/controller';
import { consoleLog } from '../../platform/log';
import { overlays } from '../../platform/overlays/OverlayService';
import type { GetUserModel } from '../../network/GetUserModel';
import { WithDrawAmountModel, WithdrawHistoryModel } from './records/walletRecords';
import { fetchPageInto, fetchUserInto, walletClient } from './walletApi';

/**
 * Anchored at both ends, so '1234 56789' fails on its space.
 */
const ACCOUNT_NUMBER = /^[0-9]{9,18}$/;
/**
 * Eleven characters with a literal zero in fifth place: SBIN0001234 passes, SBIN1001234 does not.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const UPI_ID = /^[\w.-]{2,256}@\w{2,64}$/;

export interface WithdrawInputs {
  amount: string;
  accountNumber: string;
  accountHolderName: string;
  ifsc: string;
  upiId: string;
}

/**
 * The checks of a withdrawal request, in their order: the message of the first that fails, or the JSON
 * body to send (trimmed texts; the IFSC code as typed, though it is checked upper-cased).
 */
export function validateWithdrawal(
  inputs: WithdrawInputs,
): { error: string } | { body: Record<string, string> } {
  const amount = inputs.amount.trim();
  if (!amount) return { error: 'Please enter amount' };
  const accountNumber = inputs.accountNumber.trim();
  const holder = inputs.accountHolderName.trim();
  const ifsc = inputs.ifsc.trim();
  const upiId = inputs.upiId.trim();
  // One filled bank field demands all three, so a half-filled bank form is refused even beside a
  // valid UPI ID.
  const isBank = Boolean(accountNumber || holder || ifsc);
  const isUpi = Boolean(upiId);
  if (!isBank && !isUpi) return { error: 'Please enter Bank Details or UPI ID' };
  if (isBank) {
    if (!accountNumber) return { error: 'Account number is required' };
    if (!ACCOUNT_NUMBER.test(accountNumber)) return { error: 'Invalid account number' };
    if (!holder) return { error: 'Account holder name is required' };
    if (!ifsc) return { error: 'IFSC code is required' };
    if (!IFSC.test(ifsc.toUpperCase())) return { error: 'Invalid IFSC code' };
  }
  if (isUpi && !UPI_ID.test(upiId)) return { error: 'Invalid UPI ID' };
  // The insertion order of the keys (amount, bank, UPI) is part of the contract and is compared by
  // a test.
  const body: Record<string, string> = { amount };
  if (isBank)
    Object.assign(body, { account_number: accountNumber, account_holder_name: holder, ifsc_code: ifsc });
  if (isUpi) body.upi_id = upiId;
  return { body };
}

/** The withdrawal screen's logic: validation, the request, the player's record and the request list. */
export class WithdrawAmountController extends Controller {
  isSubmitting = false;
  readonly amountController = new TextEditingController();
  readonly accountHolderNameController = new TextEditingController();
  readonly accountNumberController = new TextEditingController();
  readonly ifscController = new TextEditingController();
  readonly upiIdController = new TextEditingController();
  isUserLoading = false;
  isHistoryLoading = false;
  userModel: GetUserModel = {};
  withdrawHistory: WithdrawHistoryModel = {};
  currentPage = 1;
  totalPages = 1;

  constructor() {
    super();
    // A load replaces a whole record and does not edit the old one, so the two models are observed
    // by reference.
    makeObservable(this, {
      isSubmitting: observable,
      isUserLoading: observable,
      isHistoryLoading: observable,
      userModel: observableRef,
      withdrawHistory: observableRef,
      currentPage: observable,
      totalPages: observable,
    });
  }

  /**
   * The loads run side by side with a loading flag each, so a slow history does not hold back the
   * balance.
   */
  override onInit(): void {
    void this.fetchUserData();
    void this.fetchWithdrawHistory();
  }

  fetchUserData(): Promise<void> {
    return fetchUserInto(
      (on) => runInAction(() => (this.isUserLoading = on)),
      (model) => (this.userModel = model),
    );
  }

  /** Loads one page of withdrawal requests; the page shown is the one asked for. */
  fetchWithdrawHistory({ page = 1 }: { page?: number } = {}): Promise<void> {
    return fetchPageInto(
      (on) => runInAction(() => (this.isHistoryLoading = on)),
      { path: '/mobile/wallet/request', query: { page: String(page) }, record: WithdrawHistoryModel, page },
      (model, shownPage, totalPages) => {
        this.withdrawHistory = model;
        this.currentPage = shownPage;
        this.totalPages = totalPages;
      },
    );
  }

  /** The bottom message bar of this screen. */
  showErrorSnack(message: string): void {
    overlays.hideMessageBar();
    overlays.showMessageBar({
      title: 'Sorry :',
      message,
      kind: 'error',
      position: 'bottom',
      durationMs: 2000,
    });
  }

  /** Submit: validates the inputs and sends the request. */
  async withDrawSuccess(): Promise<void> {
    // No await lies between this check and setting the flag, so a second tap cannot slip in
    // between them.
    if (this.isSubmitting) return;
    runInAction(() => (this.isSubmitting = true));
    try {
      const checked = validateWithdrawal({
        amount: this.amountController.text,
        accountNumber: this.accountNumberController.text,
        accountHolderName: this.accountHolderNameController.text,
        ifsc: this.ifscController.text,
        upiId: this.upiIdController.text,
      });
      if ('error' in checked) {
        this.showErrorSnack(checked.error);
        return;
      }
      try {
        const json = await (await walletClient()).funPostApi('/mobile/wallet/request', checked.body);
        const answer = WithDrawAmountModel.fromJson(json);
        // Anything but a literal true counts as a refusal and keeps the inputs for another try.
        if (answer.success === true) {
          runInAction(() => {
            for (const c of this.inputs()) c.clear();
          });
          // Called without a page, so the list returns to page 1. Neither reload is awaited, and
          // the dialog opens at once.
          void this.fetchWithdrawHistory();
          void this.fetchUserData();
          showRegisterSuccessfullDailog({
            message: 'Withdraw Request Submitted Successfully',
            route: RouteNames.baseHome,
            goBack: true,
            clearStack: false,
          });
        } else {
          this.showErrorSnack(answer.error || 'Something went wrong');
        }
      } catch (e) {
        // An ended session gets no message and no reload here; only the finally block still runs.
        if (isSessionEnded(e)) return;
        consoleLog('Withdraw Error: ', e);
        // Without an answer the request may still have been stored: say so, and show the list as the
        // server has it before the player can send the same request again.
        this.showErrorSnack('Something went wrong');
        // The await keeps isSubmitting true until the list is in; with `void`, the finally block
        // would free Submit at once.
        await this.fetchWithdrawHistory();
        void this.fetchUserData();
      }
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  /**
   * The inputs a success empties. A new field belongs here as well as in the validateWithdrawal
   * call, or its text would outlive the request.
   */
  private inputs(): TextEditingController[] {
    return [
      this.amountController,
      this.accountHolderNameController,
      this.accountNumberController,
      this.ifscController,
      this.upiIdController,
    ];
  }
}
