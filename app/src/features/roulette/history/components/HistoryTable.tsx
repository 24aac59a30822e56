/*
 * Lays out the bets of one page as a five-column table made of flex boxes with ARIA table roles.
 * The header and the body rows go through the same cell component, so they share column weights
 * and dividers. Row texts come from the pure functions of historyCells, and a tap hands the row's
 * period back to the parent.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { RemoraCorpRegular } from '../../../../kit/textStyles';
import { screenHeight } from '../../../../platform/scaling';
import { periodIdCell, playCell, resultCell, serialCell, wonCell } from '../historyCells';
import type { AllRouetteHistoryModelDataData } from '../records/AllRouetteHistoryModel';
import { FocusBox } from '../../../../platform/focus';

export const HISTORY_COLUMNS = ['S. NO', 'PERIOD ID', 'RESULT', 'PLAY', 'WON'] as const;
/**
 * Width weights by column index, parallel to HISTORY_COLUMNS and to the array from rowTexts; a new
 * column needs an entry in all three. The sum is 8, so PERIOD ID gets about 2/8 of the width and
 * S. NO about 1/8.
 */
const FLEX = [1, 2, 2, 2, 1];
const RULE = '2px solid #000000';
const ROW_RULE = '1px solid rgba(255, 152, 0, 0.4)';

/**
 * `minWidth: 0` lets a cell shrink below its text, so long text cannot push a column out of line
 * with the header. The cell is itself a flex container, where `textOverflow` does not act on the
 * text, so the inner span does the cutting.
 */
function Cells({ texts, header }: { texts: readonly string[]; header: boolean }) {
  const style: CSSProperties = {
    ...RemoraCorpRegular({ fontSize: header ? 14 : 12, color: '#000000' }),
    minWidth: 0,
    padding: '0 4px',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    alignSelf: 'stretch',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <>
      {texts.map((t, i) => (
        <div
          key={i}
          role={header ? 'columnheader' : 'cell'}
          style={{ ...style, flex: FLEX[i], borderLeft: i === 0 ? undefined : RULE }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{t}</span>
        </div>
      ))}
    </>
  );
}

/**
 * The order must match HISTORY_COLUMNS. `index` is the place within `rows`, so numbering restarts
 * at 01 with each new set of rows.
 */
function rowTexts(bet: AllRouetteHistoryModelDataData, index: number): string[] {
  return [serialCell(index), periodIdCell(bet), resultCell(bet), playCell(bet), wonCell(bet)];
}

/**
 * The history table: the header row and the rows of the page shown in a scrolling list, or "No history
 * found" in its middle. A row of a known period opens that round's detail.
 */
export const HistoryTable = observer(function HistoryTable({
  rows,
  onOpenRound,
}: {
  rows: readonly AllRouetteHistoryModelDataData[];
  onOpenRound: (period: string) => void;
}) {
  let body: ReactNode;
  if (rows.length === 0) {
    body = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...RemoraCorpRegular({ fontSize: 12, color: '#000000' }),
        }}
      >
        No history found
      </div>
    );
  } else {
    // `minHeight: 0` lets this part be shorter than its rows, so it scrolls inside the fixed table
    // height while the header stays put.
    body = (
      <div
        role="rowgroup"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {rows.map((bet, i) => {
          const period = bet.Period?.period;
          // A row without a period gets no tap handler, even though its PERIOD ID cell may show
          // the bet id instead; that id is never passed on as a period.
          const open = period === undefined ? undefined : () => onOpenRound(period);
          // The index in the key keeps keys distinct when ids are absent or repeated: two bets
          // without an id give "x-0" and "x-1".
          return (
            <FocusBox
              key={`${bet.id ?? 'x'}-${i}`}
              role="row"
              onTap={open}
              style={{
                height: 35,
                boxSizing: 'border-box',
                borderBottom: ROW_RULE,
                display: 'flex',
                cursor: open ? 'pointer' : 'default',
              }}
            >
              <Cells texts={rowTexts(bet, i)} header={false} />
            </FocusBox>
          );
        })}
      </div>
    );
  }
  // Borders count inside the heights: with a screenHeight() of 800 the table is 464 high, and
  // taking off 4 for borders and 40 for the header leaves 420, or twelve rows of 35.
  return (
    <div
      role="table"
      aria-label="Bet history"
      style={{
        height: 0.58 * screenHeight(),
        boxSizing: 'border-box',
        border: RULE,
        borderRadius: 6,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
      }}
    >
      <div
        role="row"
        style={{ height: 40, flexShrink: 0, display: 'flex', borderBottom: RULE, boxSizing: 'border-box' }}
      >
        <Cells texts={HISTORY_COLUMNS} header />
      </div>
      {body}
    </div>
  );
});
