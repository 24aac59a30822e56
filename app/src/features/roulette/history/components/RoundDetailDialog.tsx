/*
 * Shows one round in an overlay and follows the controller's `roundDetail` through loading, error
 * and detail. Opening starts the load and shows the dialog at once, so the dialog gets its data by
 * observing the controller, not from a returned value. When the overlay's result resolves, the
 * controller is told to close the round. Amounts and bet names are formatted by the same helpers
 * as the history rows.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { LottieView } from '../../../../kit/LottieView';
import { RemoraCorpRegular } from '../../../../kit/textStyles';
import { navigator } from '../../../../platform/navigator';
import { screenHeight } from '../../../../platform/scaling';
import { DARK_RED, panelInset, RulesPanel } from '../../rules/RulesPanel';
import { capitalize, playText, readAmount, rupees } from '../historyCells';
import type { RouletteRoundDetailModelData } from '../records/RouletteRoundDetailModel';
import type { RouletteGameHistoryController } from '../RouletteGameHistoryController';
import { LOADER_ANIMATION } from './HistoryLoader';

/**
 * Ties the two ends together: openRoundDetailDialog registers the overlay under this name and
 * closeDialog looks it up by it.
 */
export const ROUND_DETAIL_DIALOG = 'roundDetail';
/**
 * The texts also serve as React keys, so they must stay distinct. The first column is left-aligned
 * with double width, the others right-aligned.
 */
export const ROUND_COLUMNS = ['BET', 'STAKE', 'RETURN'] as const;

/** Opens the detail of one round over the history; back, the close image or a tap outside closes it. */
export function openRoundDetailDialog(c: RouletteGameHistoryController, period: string): void {
  // Not awaited, so the dialog appears while the load is still running and can show the loader.
  void c.openRoundDetail(period);
  const handle = navigator.showDialog(() => <RoundDetailDialog c={c} />, { name: ROUND_DETAIL_DIALOG });
  // Cleanup hangs on the overlay's result and not on closeDialog, so a dismissal that goes another
  // way and resolves the result still reaches it.
  void handle.result.then(() => c.closeRoundDetail());
}

/**
 * Works without the handle from showDialog, so it can be passed to the panel as a plain function.
 * With no overlay of that name open it does nothing.
 */
function closeDialog(): void {
  const dialog = navigator.overlays.find((o) => o.name === ROUND_DETAIL_DIALOG);
  if (dialog) navigator.closeOverlay(dialog.key);
}

/** What the drawn number line says for a round in each state. */
export function drawnText(detail: RouletteRoundDetailModelData): string {
  // Tested before the number, so a void round shows the refund line even when it also carries a
  // drawn number.
  if (detail.status === 'void') return 'Round void: stakes refunded';
  const n = detail.result?.number;
  // The number is text and only `undefined` counts as missing, so "0" and "00" are both shown.
  // With "32" and the colour "red" the line ends in "Red 32"; without a colour it ends in "32".
  if (n === undefined) return 'Drawn number: waiting for the result';
  return `Drawn number: ${detail.result?.color ? `${capitalize(detail.result.color)} ` : ''}${n}`;
}

/** An amount in rupees; "-" while it is not known yet (the round still runs). */
export const amountOrDash = (amount: string | undefined): string =>
  amount === undefined ? '-' : rupees(readAmount(amount));

const text = (size: number, color = '#000000'): CSSProperties => RemoraCorpRegular({ fontSize: size, color });
/**
 * `overflow: 'hidden'` also lets these flex items shrink below their text, so the columns keep
 * their 2 to 1 to 1 split in the header and in the rows.
 */
const cell: CSSProperties = {
  padding: '0 6px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The totals are taken from the detail and not summed from the bets. A missing stake reads as ₹0,
 * while a missing return shows "-": a bet with the amount "50" and no return gives "₹50" and "-",
 * but a return of "0" gives "₹0".
 */
const RoundBody = observer(function RoundBody({ detail }: { detail: RouletteRoundDetailModelData }) {
  // An absent list counts as empty: the table then shows only its header.
  const bets = detail.bets ?? [];
  return (
    <>
      <div style={{ ...text(13), marginBottom: 6 }}>{drawnText(detail)}</div>
      <div
        role="table"
        aria-label="Bets of the round"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', border: '2px solid #000000', borderRadius: 6 }}
      >
        <div
          role="row"
          style={{ display: 'flex', height: 30, alignItems: 'center', borderBottom: '2px solid #000000' }}
        >
          {ROUND_COLUMNS.map((t, i) => (
            <div
              key={t}
              role="columnheader"
              style={{ ...cell, ...text(13), flex: i === 0 ? 2 : 1, textAlign: i === 0 ? 'left' : 'right' }}
            >
              {t}
            </div>
          ))}
        </div>
        {bets.map((b, i) => (
          <div
            key={`${b.id ?? 'x'}-${i}`}
            role="row"
            style={{
              display: 'flex',
              height: 28,
              alignItems: 'center',
              borderBottom: '1px solid rgba(255, 152, 0, 0.4)',
            }}
          >
            <div role="cell" style={{ ...cell, ...text(12), flex: 2 }}>
              {playText(b.name, b.value, b.numbers?.[0])}
            </div>
            <div role="cell" style={{ ...cell, ...text(12), flex: 1, textAlign: 'right' }}>
              {rupees(readAmount(b.amount))}
            </div>
            <div role="cell" style={{ ...cell, ...text(12), flex: 1, textAlign: 'right' }}>
              {amountOrDash(b.return)}
            </div>
          </div>
        ))}
      </div>
      <div
        data-testid="round-totals"
        style={{ ...text(13), marginTop: 6, display: 'flex', justifyContent: 'space-between' }}
      >
        <span>Total stake: {rupees(readAmount(detail.total_amount))}</span>
        <span>Total return: {amountOrDash(detail.total_return)}</span>
      </div>
    </>
  );
});

/** One round as the player played it: the period, the drawn number, each bet with stake and return. */
export const RoundDetailDialog = observer(function RoundDetailDialog({
  c,
}: {
  c: RouletteGameHistoryController;
}) {
  // May be empty, in which case the panel shows just its title and a blank period. The error waits
  // until loading has ended; the detail is drawn whenever the state carries it, without a look at
  // `isLoading`.
  const state = c.roundDetail;
  // Scales the vertical padding: a height of 800 gives 16px above and 36px below. The 0.6 passed
  // to panelInset is the panel's own width fraction, so change the two together.
  const H = screenHeight();
  return (
    <RulesPanel title="ROUND" widthFraction={0.6} heightFraction={0.8} titleGap={0.2} onClose={closeDialog}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          // The bottom keeps clear of the picture's gold frame.
          padding: `${0.02 * H}px ${panelInset(0.6)}px ${0.045 * H}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ ...text(15, DARK_RED), marginBottom: 4 }}>Period {state?.period ?? ''}</div>
        {state?.isLoading && (
          <div
            role="progressbar"
            aria-label="Loading"
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <LottieView asset={LOADER_ANIMATION} width={100} style={{ filter: 'brightness(0)' }} />
          </div>
        )}
        {state && !state.isLoading && state.error !== null && (
          <div
            role="alert"
            style={{ ...text(13), flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {state.error}
          </div>
        )}
        {state?.detail && <RoundBody detail={state.detail} />}
      </div>
    </RulesPanel>
  );
});
