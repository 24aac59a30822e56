import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RouteNames } from '../../config/routeNames';
import { showRegisterSuccessfullDailog } from '../../kit/RegisterSuccessfullDailog';
import { SnackBarUtil } from '../../kit/SnackBarUtil';
import { TextEditingController } from '../../kit/TextEditingController';
import { ApiError, isSessionEnded } from '../../network/ApiError';
import { BasicModel } from '../../network/BasicModel';
import { Controller } from '../../platform/controller';
import { getHost, type PickedImage } from '../../platform/host';
import { consoleLog } from '../../platform/log';
import { overlays } from '../../platform/overlays/OverlayService';
import { getUserToken } from '../../storage/token';
import type { GetUserModel } from '../../network/GetUserModel';
import { depositPaise } from './depositPaise';
import { RazorpayService } from './RazorpayService';
import { DepositHistoryModel } from './records/walletRecords';
import { fetchPageInto, fetchUserInto, walletClient } from './walletApi';

/** Field-error keys: either amount field, and the UTR field. */
export const AMOUNT_CHECK = 'amountcheck';
export const UTR_CHECK = 'utrrchek';
/** Quality (0-100) the receipt picture is re-encoded at. */
export const RECEIPT_QUALITY = 80;

/** An error answer that is the server's refusal ({success: false, …}) rather than a failure. */
function isRefusal(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { success?: unknown }).success === false;
}

/** A deposit without a readable answer: logged and told; after a 401/403 login is already showing. */
function reportDepositFailure(e: unknown): void {
  if (isSessionEnded(e)) return;
  consoleLog('Deposit Error: ', e);
  SnackBarUtil.showError('Something went wrong');
}

/**
 * The deposit screen's logic: a manual deposit (amount, UTR number, receipt picture) and an online
 * deposit through the gateway's checkout, the player's record for the balance, and one page of the
 * deposit history.
 */
export class DepositAmountController extends Controller {
  /** 0 online, 1 manual; written by the screen (not observable). */
  selectedTab = 0;
  isSubmitting = false;
  readonly amountController = new TextEditingController();
  readonly utrController = new TextEditingController();
  receiptImage: PickedImage | null = null;
  isOnlineSubmitting = false;
  /** The whole of `openRazorPay` is running (checkout open or its payment being reported). */
  isPaying = false;
  isUserLoading = false;
  isHistoryLoading = false;
  readonly fieldErrors = observable.map<string, string>();
  readonly onlineAmountController = new TextEditingController();
  userModel: GetUserModel = {};
  depositHistory: DepositHistoryModel = {};
  currentPage = 1;
  totalPages = 1;

  constructor(private readonly razorpay: RazorpayService = RazorpayService.instance()) {
    super();
    makeObservable(this, {
      isSubmitting: observable,
      receiptImage: observableRef,
      isOnlineSubmitting: observable,
      isPaying: observable,
      isUserLoading: observable,
      isHistoryLoading: observable,
      userModel: observableRef,
      depositHistory: observableRef,
      currentPage: observable,
      totalPages: observable,
      handleErrorChange: action,
      removeReceiptImage: action,
    });
  }

  override onInit(): void {
    void this.fetchUserData();
    void this.fetchDepositHistory();
  }

  /** Refreshes `userModel`; a refused answer keeps the old one. */
  fetchUserData(): Promise<void> {
    return fetchUserInto(
      (on) => runInAction(() => (this.isUserLoading = on)),
      (model) => (this.userModel = model),
    );
  }

  /** Loads one page of deposits; the page shown is the one asked for. */
  fetchDepositHistory({ page = 1 }: { page?: number } = {}): Promise<void> {
    return fetchPageInto(
      (on) => runInAction(() => (this.isHistoryLoading = on)),
      {
        path: '/mobile/wallet/history?wallet_type_id=3',
        query: { page: String(page) },
        record: DepositHistoryModel,
        page,
      },
      (model, shownPage, totalPages) => {
        this.depositHistory = model;
        this.currentPage = shownPage;
        this.totalPages = totalPages;
      },
    );
  }

  handleErrorChange(key: string, message: string): void {
    this.fieldErrors.set(key, message);
  }

  /** Opens the gallery; a picked image becomes the receipt, a cancel changes nothing. */
  async pickReceiptImage(): Promise<void> {
    try {
      const picked = await getHost().imagePicker.pickImage({ quality: RECEIPT_QUALITY });
      if (picked && !this.isClosed) runInAction(() => (this.receiptImage = picked));
    } catch (e) {
      consoleLog('Image picker error: ', e);
    }
  }

  removeReceiptImage(): void {
    this.receiptImage = null;
  }

  /** Validates and sends the manual deposit (amount, UTR number, receipt picture). */
  async addFundManually(): Promise<void> {
    if (this.isSubmitting) return;
    runInAction(() => {
      this.isSubmitting = true;
      this.fieldErrors.clear();
      if (this.amountController.text.length === 0) this.handleErrorChange(AMOUNT_CHECK, 'Enter valid amount');
      if (this.utrController.text.length === 0) this.handleErrorChange(UTR_CHECK, 'Enter valid UTR number');
    });
    try {
      if (this.fieldErrors.size > 0) return;
      const receipt = this.receiptImage;
      const content = receipt ? await getHost().imagePicker.readImage(receipt.path) : null;
      if (!receipt || !content) {
        overlays.showMessageBar({
          title: 'Error',
          message: 'Please upload valid deposit screenshot',
          position: 'top',
        });
        return;
      }
      try {
        let json: unknown;
        try {
          json = await (
            await walletClient()
          ).funPostApiMultiImage(
            { image: { path: receipt.path, name: receipt.name, blob: content } },
            { amount: this.amountController.text.trim(), utr_number: this.utrController.text.trim() },
          );
        } catch (e) {
          // The upload raises on an error status; a refusal in its body is still the server's word.
          if (!(e instanceof ApiError) || !isRefusal(e.data)) throw e;
          json = e.data;
        }
        const answer = BasicModel.fromJson(json);
        if (answer.success === true) {
          this.showSuccess('Deposit Request Submitted Successfully');
          void this.fetchUserData();
          void this.fetchDepositHistory();
          runInAction(() => {
            this.amountController.clear();
            this.utrController.clear();
            this.receiptImage = null;
          });
        } else {
          SnackBarUtil.showError(answer.errors || 'Failed');
        }
      } catch (e) {
        reportDepositFailure(e);
      }
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  /**
   * Proceed of the online tab: validates the amount, runs the checkout and reports its payment id. One
   * run at a time; a payment the server has not acknowledged is reported again instead of paying anew.
   */
  async openRazorPay(): Promise<void> {
    if (this.isPaying) return;
    runInAction(() => {
      this.isPaying = true;
      this.fieldErrors.clear();
    });
    try {
      const unreported = this.razorpay.unreported;
      if (unreported) {
        await this.addFundOnline(unreported.paymentId, unreported.amount);
        return;
      }
      const amount = this.onlineAmountController.text.trim();
      const paise = this.onlineAmountController.text.length === 0 ? null : depositPaise(amount);
      if (paise === null) {
        this.handleErrorChange(AMOUNT_CHECK, 'Enter valid amount');
        return;
      }
      const paymentId = await this.razorpay.startPayment(paise, await getUserToken());
      if (!paymentId) return;
      this.razorpay.unreported = { paymentId, amount };
      await this.addFundOnline(paymentId, amount);
    } finally {
      runInAction(() => (this.isPaying = false));
    }
  }

  /**
   * Reports a gateway payment: the amount in rupees as typed and the payment id. The payment stays
   * unacknowledged (reported again by the next Proceed) until the server accepts or refuses it.
   */
  async addFundOnline(paymentId: string, amount = this.onlineAmountController.text.trim()): Promise<void> {
    if (this.isOnlineSubmitting) return;
    runInAction(() => (this.isOnlineSubmitting = true));
    try {
      const json = await (
        await walletClient()
      ).funPostApi('/mobile/wallet/deposit-with-gateway', { amount, payment_id: paymentId });
      const answer = BasicModel.fromJson(json);
      if (this.razorpay.unreported?.paymentId === paymentId) this.razorpay.unreported = null;
      if (answer.success === true) {
        this.showSuccess('Amount Deposit Successfully');
        void this.fetchDepositHistory();
        void this.fetchUserData();
        this.onlineAmountController.clear();
      } else {
        SnackBarUtil.showError(answer.errors || 'Failed');
      }
    } catch (e) {
      reportDepositFailure(e);
    } finally {
      runInAction(() => (this.isOnlineSubmitting = false));
    }
  }

  private showSuccess(message: string): void {
    showRegisterSuccessfullDailog({ message, route: RouteNames.baseHome, goBack: true, clearStack: false });
  }
}
