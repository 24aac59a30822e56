/*
 * Draws the deposit screen from a DepositAmountController and sends taps back to it; apart from
 * the selected tab, the components here hold no state of their own. The page hands the controller
 * to the payment card, which shows either the online form or the receipt form. Typed text, field
 * errors, the picked image and the busy flags all live in the controller, so they outlast a form
 * that is unmounted by a tab change. Taps start controller methods without waiting for them, and
 * their outcome comes back through the observed state.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/useController';
import { AMOUNT_CHECK, DepositAmountController, UTR_CHECK } from './DepositAmountController';
import { Icon } from './components/Icon';
import {
  GOLD,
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
import { FocusButton } from '../../platform/focus';

/**
 * The position in this list is the value kept in selectedTab: 0 shows the online form and 1 the
 * receipt form. Reordering the labels without changing the test on tab in PaymentCard would put
 * the wrong form under each label.
 */
const TABS = ['UPI / Card / Net Banking', 'Pay & Upload Receipt'] as const;

/** The deposit screen: balance, the payment card with its two tabs, and the deposit history. */
export const DepositAmountPage = observer(function DepositAmountPage() {
  // Loading flags, amount and rows are passed on as functions, so they are read when the child
  // calls them and not while this component renders. Until the history has data, the rows function
  // gives an empty list.
  const c = useController(DepositAmountController);
  return (
    <WalletScreen
      title="Deposit Amount"
      amount={() => c.userModel.data?.Wallet?.amount}
      isUserLoading={() => c.isUserLoading}
    >
      <PaymentCard c={c} />
      <HistoryCard
        title="Deposit History"
        isLoading={() => c.isHistoryLoading}
        emptyText="No transactions yet"
        rows={() =>
          (c.depositHistory.data?.data ?? []).map((row, i) => <HistoryTile key={row.id ?? i} row={row} />)
        }
        pager={<Pager source={c} go={(page) => void c.fetchDepositHistory({ page })} />}
      />
    </WalletScreen>
  );
});

/**
 * Holds the tab strip and, below it, a scrolling area with the form of the chosen tab. The strip
 * does not shrink and the area has minHeight 0, so a form that is too tall scrolls inside the card
 * instead of stretching it.
 */
const PaymentCard = observer(function PaymentCard({ c }: { c: DepositAmountController }) {
  const u = useUnit();
  // The tab lives in the controller (not observable there); this state redraws the card on a change.
  const [tab, setTab] = useState(c.selectedTab);
  // Both writes are needed: the controller remembers the tab for a later mount, whose useState
  // starts from selectedTab, while setTab is what makes this mounted card redraw. Setting only the
  // controller would leave the old form on screen.
  const choose = (index: number) => {
    c.selectedTab = index;
    setTab(index);
  };
  return (
    <section
      aria-label="Payment"
      style={{
        ...whiteCard,
        flex: 65,
        padding: 14 * u,
        display: 'flex',
        flexDirection: 'column',
        gap: 12 * u,
      }}
    >
      <div role="tablist" style={{ display: 'flex', gap: 10 * u, flexShrink: 0 }}>
        {TABS.map((label, index) => (
          <FocusButton
            key={label}
            role="tab"
            aria-selected={tab === index}
            onTap={() => choose(index)}
            style={{
              flex: 1,
              height: 40 * u,
              borderRadius: 8,
              color: '#FFF',
              fontWeight: 700,
              fontSize: 14 * u,
              cursor: 'pointer',
              transition: 'background-color 200ms, border-color 200ms',
              background: tab === index ? '#1E8E3E' : '#1A1A1A',
              border: `2px solid ${tab === index ? GOLD : 'transparent'}`,
            }}
          >
            {label}
          </FocusButton>
        ))}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 12 * u,
        }}
      >
        {tab === 0 ? <OnlineForm c={c} /> : <ReceiptForm c={c} />}
      </div>
    </section>
  );
});

/**
 * The amount field is separate from the one in ReceiptForm, but the error is looked up under the
 * same AMOUNT_CHECK key, so a message raised here also shows on the other tab. The button counts
 * as busy while either flag is set, covering both the payment and the submission.
 */
const OnlineForm = observer(function OnlineForm({ c }: { c: DepositAmountController }) {
  return (
    <>
      <WalletField
        label="Enter Amount"
        hint="Enter Amount"
        icon="rupee"
        numeric
        field={c.onlineAmountController}
        error={() => c.fieldErrors.get(AMOUNT_CHECK)}
      />
      <GoldButton
        label="Proceed"
        busy={() => c.isPaying || c.isOnlineSubmitting}
        onTap={() => void c.openRazorPay()}
      />
    </>
  );
});

/**
 * Amount and UTR each read their own entry in fieldErrors, while a missing receipt has no field to
 * sit under and is reported by the message bar. The button follows isSubmitting alone, independent
 * of the online form's flags.
 */
const ReceiptForm = observer(function ReceiptForm({ c }: { c: DepositAmountController }) {
  const u = useUnit();
  return (
    <>
      <FieldRow>
        <WalletField
          label="Enter Amount"
          hint="Enter Amount"
          icon="rupee"
          numeric
          field={c.amountController}
          error={() => c.fieldErrors.get(AMOUNT_CHECK)}
        />
        <WalletField
          label="UTR Number"
          hint="Enter UTR"
          icon="ticket"
          field={c.utrController}
          error={() => c.fieldErrors.get(UTR_CHECK)}
        />
      </FieldRow>
      <span style={{ fontSize: 14 * u, fontWeight: 600, color: '#222' }}>Upload Receipt</span>
      <UploadBox c={c} />
      <GoldButton label="Submit" busy={() => c.isSubmitting} onTap={() => void c.addFundManually()} />
    </>
  );
});

/**
 * The whole box is the pick button, both for the first image and for replacing it. The remove
 * button is its sibling, laid over the corner by absolute positioning, and not its child: a click
 * on the cross therefore does not bubble into the box and open the picker.
 */
const UploadBox = observer(function UploadBox({ c }: { c: DepositAmountController }) {
  const u = useUnit();
  // Read once per render, so the label, the preview and the cross agree with each other. As this
  // is an observer, picking or removing an image redraws the box.
  const image = c.receiptImage;
  return (
    <div style={{ position: 'relative', flexShrink: 0 }}>
      <FocusButton
        aria-label={image ? 'Change receipt' : 'Tap to upload receipt'}
        onTap={() => void c.pickReceiptImage()}
        style={{
          width: '100%',
          height: 140,
          borderRadius: 8,
          border: '1px solid #9E9E9E',
          background: '#F5F5F5',
          padding: 0,
          overflow: 'hidden',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6 * u,
        }}
      >
        {image ? (
          <img alt="Receipt" src={image.path} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <>
            <Icon name="cloudUpload" size={36 * u} color="#757575" />
            <span style={{ color: '#757575', fontWeight: 700, fontSize: 13 * u }}>Tap to upload receipt</span>
          </>
        )}
      </FocusButton>
      {image ? (
        <FocusButton
          aria-label="Remove receipt"
          onTap={() => c.removeReceiptImage()}
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 26,
            height: 26,
            borderRadius: '50%',
            border: 'none',
            background: 'rgba(0,0,0,0.75)',
            color: '#FFF',
            fontSize: 14,
            lineHeight: '26px',
            cursor: 'pointer',
            padding: 0,
          }}
        >
          ✕
        </FocusButton>
      ) : null}
    </div>
  );
});
