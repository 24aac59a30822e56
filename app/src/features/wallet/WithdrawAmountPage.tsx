/*
 * Lays out the withdrawal screen over one controller and keeps no state of its own. The request
 * card binds the controller's text fields and starts the submission, while the history card turns
 * the loaded rows into tiles with a status chip and lets the pager ask for another page. The
 * balance, the loading flags and the rows go down as functions, so that the observer component
 * that calls them redraws and not the whole page.
 */
import { observer } from 'mobx-react-lite';
import { screenWidth } from '../../kit/units';
import { useController } from '../../platform/useController';
import { WithdrawAmountController } from './WithdrawAmountController';
import {
  GoldButton,
  HistoryCard,
  HistoryTile,
  Pager,
  WalletField,
  FieldRow,
  whiteCard,
  WalletScreen,
  useUnit,
} from './components/walletParts';
import { statusClassOf, type StatusClass } from './records/walletRecords';

/**
 * The Record type makes a status class without a colour a compile error. Keep the values in
 * six-digit hex, because the chip appends two more digits for its background.
 */
const chipColour: Record<StatusClass, string> = {
  accepted: '#2E7D32',
  processing: '#EF6C00',
  other: '#C62828',
};

/** The withdrawal screen: balance, the request card (bank account or UPI ID) and the request history. */
export const WithdrawAmountPage = observer(function WithdrawAmountPage() {
  const c = useController(WithdrawAmountController);
  const u = useUnit();
  return (
    <WalletScreen
      title="Withdraw Amount"
      amount={() => c.userModel.data?.Wallet?.amount}
      isUserLoading={() => c.isUserLoading}
    >
      <RequestCard c={c} />
      <HistoryCard
        title="Withdraw History"
        isLoading={() => c.isHistoryLoading}
        emptyText="No Transactions Yet"
        rows={() =>
          (c.withdrawHistory.data?.data ?? []).map((row, i) => {
            // The chip's background is this colour with an alpha of hex 26: '#2E7D32' becomes
            // '#2E7D3226', 38 of 255 or about 15 % opaque.
            const colour = chipColour[statusClassOf(row.RequestStatus)];
            return (
              <HistoryTile
                key={row.id ?? i}
                row={row}
                chip={
                  <span
                    data-testid="status-chip"
                    style={{
                      color: colour,
                      background: `${colour}26`,
                      borderRadius: 4,
                      padding: '2px 6px',
                      fontSize: 11 * u,
                      fontWeight: 700,
                    }}
                  >
                    {row.RequestStatus?.name ?? ''}
                  </span>
                }
              />
            );
          })
        }
        pager={<Pager source={c} go={(page) => void c.fetchWithdrawHistory({ page })} />}
      />
    </WalletScreen>
  );
});

/**
 * Despite the "OR" between them, both parts may be filled: validation accepts bank details, a UPI
 * ID or both, and the request then carries all of them.
 */
const RequestCard = observer(function RequestCard({ c }: { c: WithdrawAmountController }) {
  const u = useUnit();
  // The 40 % cap leaves at least a fifth of the row for the word and the gaps between the two
  // lines.
  const line = <span style={{ width: screenWidth() / 4, maxWidth: '40%', borderTop: '1px solid #000' }} />;
  return (
    <section
      aria-label="Withdraw request"
      style={{
        ...whiteCard,
        flex: 65,
        padding: 14 * u,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 10 * u,
      }}
    >
      <FieldRow>
        <WalletField
          label="Account Holder Name"
          hint="Enter Account Holder Name"
          icon="person"
          field={c.accountHolderNameController}
        />
        <WalletField
          label="Account Number"
          hint="Enter Account Number"
          icon="bank"
          numeric
          field={c.accountNumberController}
        />
      </FieldRow>
      <FieldRow>
        <WalletField label="IFSC Code" hint="Enter IFSC Code" icon="ticket" field={c.ifscController} />
        <WalletField
          label="Enter Amount"
          hint="Enter Amount"
          icon="rupee"
          numeric
          field={c.amountController}
        />
      </FieldRow>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 * u }}>
        {line}
        <span style={{ fontWeight: 700, fontSize: 13 * u }}>OR</span>
        {line}
      </div>
      <WalletField label="UPI ID" hint="Enter UPI ID" icon="at" field={c.upiIdController} />
      <GoldButton label="Submit" busy={() => c.isSubmitting} onTap={() => void c.withDrawSuccess()} />
    </section>
  );
});
