import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../platform/controller';
import type { GetUserModel } from '../../network/GetUserModel';
import { PassbookHistoryModel, WalletTypeId } from './records/walletRecords';
import { fetchPageInto, fetchUserInto } from './walletApi';

/** The filter's title when no type is chosen. */
export const NO_FILTER = 'Select';

export type WalletTypeIcon = 'wallet' | 'arrowDown' | 'die' | 'trophy';

/** The transaction types the filter offers, in order. */
export const walletTypes: readonly { title: string; id: number; icon: WalletTypeIcon }[] = [
  { title: 'Deposit', id: WalletTypeId.Deposit, icon: 'wallet' },
  { title: 'Withdrawal', id: WalletTypeId.Withdrawal, icon: 'arrowDown' },
  { title: 'Bet', id: WalletTypeId.Bet, icon: 'die' },
  { title: 'Win', id: WalletTypeId.Win, icon: 'trophy' },
];

export const accentColor = '#D6B773';
export const cardGradient = ['#1E1B16', '#14120F'] as const;

/** The passbook: every wallet transaction, page by page, optionally of one type. */
export class PassBookController extends Controller {
  selectedWalletTypeName = NO_FILTER;
  selectedWalletTypeId = 0;
  isLoading = false;
  userModel: GetUserModel = {};
  passbookHistory: PassbookHistoryModel = {};
  currentPage = 1;
  totalPages = 1;
  // Only the answer to the latest page request is shown: an older answer (say the unfiltered page 1
  // arriving after "Bet" was chosen) would put the wrong rows under the chosen filter.
  private latestRequest = 0;

  constructor() {
    super();
    makeObservable(this, {
      selectedWalletTypeName: observable,
      selectedWalletTypeId: observable,
      isLoading: observable,
      userModel: observableRef,
      passbookHistory: observableRef,
      currentPage: observable,
      totalPages: observable,
      selectWalletType: action,
    });
  }

  override onInit(): void {
    void this.fetchUserData();
    void this.fetchWithdrawHistory();
  }

  private setLoading = (on: boolean) => runInAction(() => (this.isLoading = on));

  fetchUserData(): Promise<void> {
    return fetchUserInto(this.setLoading, (model) => (this.userModel = model));
  }

  /** Loads one passbook page with the current filter; the page shown is the one asked for. */
  fetchWithdrawHistory({ page = 1 }: { page?: number } = {}): Promise<void> {
    const request = ++this.latestRequest;
    const query: Record<string, string | number> = { page: String(page) };
    if (this.selectedWalletTypeName !== NO_FILTER) query.wallet_type_id = this.selectedWalletTypeId;
    return fetchPageInto(
      this.setLoading,
      { path: '/mobile/wallet/history', query, record: PassbookHistoryModel, page },
      (model, shownPage, totalPages) => {
        this.passbookHistory = model;
        this.currentPage = shownPage;
        this.totalPages = totalPages;
      },
      () => request === this.latestRequest,
    );
  }

  /** A cell of the type sheet: the filter becomes that type and page 1 loads. */
  selectWalletType(type: { title: string; id: number }): Promise<void> {
    this.selectedWalletTypeName = type.title;
    this.selectedWalletTypeId = type.id;
    return this.fetchWithdrawHistory({ page: 1 });
  }
}
