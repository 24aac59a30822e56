/*
 * Draws the passbook: a header with the balance, a card with the current page of transactions, and
 * a loading layer over both. The components read everything from one PassBookController, which
 * holds the filter, the page position and the rows. The pager and the type sheet both call back
 * into that controller, and the observers redraw when a new page is stored. The sheet is opened
 * through the navigator and is not part of the page's tree, so it gets its choice back to the
 * controller through a callback.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../kit/assetUrl';
import { BaseView } from '../../kit/BaseView';
import { boldItcathdraa, semiBoldProzaLibre } from '../../kit/textStyles';
import { screenHeight } from '../../kit/units';
import { navigator } from '../../platform/navigator';
import { useController } from '../../platform/useController';
import { Icon, type IconName } from './components/Icon';
import {
  CLOSE_IMAGE,
  LoadingLayer,
  Pager,
  WalletBackground,
  closeWalletRoute,
  useUnit,
} from './components/walletParts';
import { formatDateTime } from './formatDateTime';
import { accentColor, cardGradient, PassBookController, walletTypes } from './PassBookController';
import { statusClassOf, type PassbookHistoryModelDataData, type StatusClass } from './records/walletRecords';
import { FocusButton } from '../../platform/focus';

/**
 * Typed as a Record over StatusClass, so adding a class without a look fails to compile. The
 * colours must stay in six-digit hex form, because Tile appends two alpha digits to them:
 * '#3DDC84' becomes '#3DDC8426', roughly 15% opaque.
 */
const statusLook: Record<StatusClass, { colour: string; icon: IconName }> = {
  accepted: { colour: '#3DDC84', icon: 'check' },
  processing: { colour: '#FFB020', icon: 'hourglass' },
  other: { colour: '#FF5C5C', icon: 'cross' },
};

/** The passbook: every wallet transaction page by page, with a transaction-type filter. */
export const PassBookPage = observer(function PassBookPage() {
  // One controller is passed down to the header and the card, so the balance, the rows and the
  // loading layer follow the same instance. The loading flag is handed over as a function, to be
  // read by the layer itself.
  const c = useController(PassBookController);
  const u = useUnit();
  return (
    <BaseView label="Passbook">
      <WalletBackground />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Header c={c} />
        <div style={{ flex: 1, minHeight: 0, padding: 14 * u, display: 'flex' }}>
          <HistoryCard c={c} />
        </div>
      </div>
      <LoadingLayer show={() => c.isLoading} />
    </BaseView>
  );
});

/**
 * The balance falls back to '0' while the user is still loading as well as when the user has no
 * wallet. The title is a gradient clipped to the letters, which is why its own colour is
 * transparent; a solid colour would cover the gradient. Borders add alpha digits to accentColor,
 * so that constant has to remain six-digit hex.
 */
const Header = observer(function Header({ c }: { c: PassBookController }) {
  const u = useUnit();
  // The bar and the close button are sized as shares of the height: with 720, the bar is 93.6 px
  // and the button 64.8 px, which leaves 14.4 px above and below the button. Spacing and text use
  // the unit u instead.
  const H = screenHeight();
  return (
    <header
      style={{
        height: 0.13 * H,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 14 * u,
        padding: `0 ${20 * u}px`,
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.85), rgba(0,0,0,0.65))',
        boxSizing: 'border-box',
      }}
    >
      <FocusButton
        aria-label="Close"
        onTap={closeWalletRoute}
        style={{
          width: 0.09 * H,
          height: 0.09 * H,
          borderRadius: '50%',
          border: `1px solid ${accentColor}55`,
          background: 'rgba(0,0,0,0.4)',
          padding: 0,
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <img alt="" src={assetUrl(CLOSE_IMAGE)} style={{ width: '100%', height: '100%' }} />
      </FocusButton>
      <h1
        style={{
          ...boldItcathdraa({ fontSize: 24 * u }),
          margin: 0,
          background: `linear-gradient(90deg, #F3DFA8, ${accentColor})`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }}
      >
        Passbook
      </h1>
      <div style={{ flex: 1 }} />
      <span
        data-testid="wallet-balance"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6 * u,
          color: accentColor,
          fontWeight: 700,
          fontSize: 17 * u,
          border: `1px solid ${accentColor}66`,
          borderRadius: 999,
          padding: `${4 * u}px ${14 * u}px`,
        }}
      >
        <Icon name="wallet" size={18 * u} color={accentColor} />₹ {c.userModel.data?.Wallet?.amount ?? '0'}
      </span>
    </header>
  );
});

/**
 * Stacks a caption with the filter button, the scrolling list and the pager. The list takes the
 * remaining height and has minHeight 0, so a long page scrolls within it and the pager stays in
 * view. The pager reads its position from the controller and passes back only a page number; the
 * chosen type is added by the controller, so paging never drops the filter.
 */
const HistoryCard = observer(function HistoryCard({ c }: { c: PassBookController }) {
  const u = useUnit();
  // The model starts out empty, so this is an empty list before the first answer too, and the "No
  // Transactions Yet" text is already drawn beneath the loading layer at that time. Rows without
  // an id use their index as key.
  const rows = c.passbookHistory.data?.data ?? [];
  return (
    <section
      aria-label="Transactions"
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 18,
        border: `1px solid ${accentColor}33`,
        boxShadow: '0 8px 24px rgba(0,0,0,0.45)',
        background: `linear-gradient(135deg, ${cardGradient[0]}, ${cardGradient[1]})`,
        display: 'flex',
        flexDirection: 'column',
        padding: `${10 * u}px ${16 * u}px`,
        boxSizing: 'border-box',
        gap: 8 * u,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 * u }}>
        <span style={{ width: 4, height: 18 * u, background: accentColor, borderRadius: 2 }} />
        <span style={{ color: '#FFF', fontWeight: 700, fontSize: 15 * u }}>
          All your wallet transactions in one place.
        </span>
        <div style={{ flex: 1 }} />
        <FocusButton
          aria-label="Filter"
          onTap={() => showWalletTypeSheet(c)}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 4 }}
        >
          <Icon name="filter" size={22 * u} color={accentColor} />
        </FocusButton>
      </div>
      <hr style={{ margin: 0, border: 'none', borderTop: '1px solid rgba(255,255,255,0.08)' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8 * u,
            }}
          >
            <Icon name="receipt" size={64 * u} color="rgba(255,255,255,0.15)" />
            <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: 15 * u }}>No Transactions Yet</span>
          </div>
        ) : (
          <ul
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
            }}
          >
            {rows.map((row, i) => (
              <Tile key={row.id ?? i} row={row} />
            ))}
          </ul>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ background: 'rgba(0,0,0,0.45)', borderRadius: 999, padding: `${2 * u}px ${10 * u}px` }}>
          <Pager dark source={c} go={(page) => void c.fetchWithdrawHistory({ page })} />
        </div>
      </div>
    </section>
  );
});

/**
 * A plain component, not an observer: a row comes in as a prop, and a newly loaded page replaces
 * the whole model, so the card redraws and hands over new rows. The "??" fallbacks apply to null
 * and undefined only; a remark that is an empty string is shown as empty and not as "--".
 */
function Tile({ row }: { row: PassbookHistoryModelDataData }) {
  const u = useUnit();
  // One lookup decides the left border, the chip's colours and its icon, so they cannot disagree.
  // The chip's text is the status name as received: a row with no status falls into the 'other'
  // look and has an empty chip.
  const look = statusLook[statusClassOf(row.RequestStatus)];
  // Shared by the three detail lines; the time line spreads it and adds a flex layout to set the
  // clock icon beside the text.
  const small = { margin: 0, color: '#FFF', fontSize: 12 * u };
  return (
    <li
      data-testid="passbook-row"
      style={{
        background: 'rgba(255,255,255,0.04)',
        borderRadius: 12,
        borderLeft: `3px solid ${look.colour}`,
        padding: `${8 * u}px ${12 * u}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <p style={{ margin: 0, color: '#FFF', fontWeight: 700, fontSize: 15 * u, flex: 1 }}>
          ₹ {row.amount ?? 0}
        </p>
        <span
          data-testid="status-chip"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: look.colour,
            background: `${look.colour}26`,
            borderRadius: 6,
            padding: '2px 8px',
            fontSize: 11 * u,
            fontWeight: 700,
          }}
        >
          <Icon name={look.icon} size={13 * u} color={look.colour} />
          {row.RequestStatus?.name ?? ''}
        </span>
      </div>
      <p style={small}>Type : {row.Wallet_Type?.name ?? '--'}</p>
      <p style={small}>Remark : {row.remark ?? '--'}</p>
      <p style={{ ...small, display: 'flex', alignItems: 'center', gap: 4 }}>
        <Icon name="clock" size={12 * u} color="#FFF" />
        {formatDateTime(row.createdAt)}
      </p>
    </li>
  );
}

/** The sheet of transaction types: a tap chooses the type, closes the sheet and loads page 1. */
function showWalletTypeSheet(c: PassBookController): void {
  // The builder wraps pick in an arrow function because pick is declared further down and itself
  // needs the handle returned here. The wrapper reads pick only when a cell is tapped, by which
  // time both exist; passing pick directly would fail if the sheet were built during this call.
  // Dismissing the sheet by its barrier does not go through pick, so the filter stays as it was
  // and nothing is loaded.
  const handle = navigator.showBottomSheet(() => <WalletTypeSheet onPick={(i) => pick(i)} />, {
    barrierDismissible: true,
    name: 'WalletTypeSheet',
  });
  // The index is a position in walletTypes, the same list the sheet draws its cells from. Tapping
  // the last cell gives 3, which is Win with id 5, and the controller then requests page 1 with
  // that id.
  const pick = (index: number) => {
    // Closing comes first and does not wait for the request, so the sheet is gone while the new
    // page loads. The promise is dropped on purpose with void: the result arrives through the
    // controller's observed fields.
    handle.close();
    void c.selectWalletType(walletTypes[index]);
  };
}

/**
 * Knows nothing of the controller and reports only the index of the tapped cell, leaving closing
 * and loading to the caller. The cells follow the order of walletTypes in a grid of two columns,
 * so the four types fill two rows, with Deposit and Withdrawal on top.
 */
function WalletTypeSheet({ onPick }: { onPick: (index: number) => void }) {
  const u = useUnit();
  return (
    <div
      role="dialog"
      aria-label="Select Transaction Type"
      style={{
        background: '#FFF',
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        padding: `${8 * u}px ${20 * u}px ${16 * u}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10 * u,
      }}
    >
      <span style={{ width: 40, height: 4, borderRadius: 2, background: '#BDBDBD' }} />
      <span style={semiBoldProzaLibre({ fontSize: 17 * u, color: '#000' })}>Select Transaction Type</span>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 * u, width: '100%' }}>
        {walletTypes.map((t, i) => (
          <FocusButton
            key={t.id}
            aria-label={t.title}
            onTap={() => onPick(i)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4 * u,
              padding: `${8 * u}px 0`,
              borderRadius: 10,
              border: `1px solid ${accentColor}`,
              background: `${accentColor}1F`,
              cursor: 'pointer',
              color: '#000',
              fontSize: 14 * u,
              fontWeight: 600,
            }}
          >
            <Icon name={t.icon} size={24 * u} color={accentColor} />
            {t.title}
          </FocusButton>
        ))}
      </div>
    </div>
  );
}
