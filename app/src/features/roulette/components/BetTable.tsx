import { memo, useEffect, type MouseEvent, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { ObservableMap } from 'mobx';
import { assetUrl } from '../../../kit/assetUrl';
import { ColorsTheme } from '../../../kit/ColorsTheme';
import { sp } from '../../../platform/scaling';
import {
  _allCells,
  _getBetCoinRect,
  splitAndCornerAreas,
  winningCellBackground,
  type Rect,
} from './tableGeometry';

/** What the table reads from and calls on the game controller. */
export interface BetTableController {
  readonly placedBets: ObservableMap<string, number>;
  readonly placedCoins: ObservableMap<string, number[]>;
  readonly winningNumber: string;
  readonly winningNumberBlink: boolean;
  onBetAreaDown(key: string): void;
  onBetAreaUp(): void;
  onBetAreaTap(key: string): void;
  onSplitOrCornerTap(key: string): void;
}

const pc = (f: number) => `${f * 100}%`;
/** A rectangle given in fractions of the table, so that it follows the table's size as it animates. */
const box = (r: Rect) =>
  ({
    position: 'absolute',
    left: pc(r.left),
    top: pc(r.top),
    width: pc(r.width),
    height: pc(r.height),
  }) as const;
/** A fixed-size box centred on a point given in fractions of the table. */
const centred = (x: number, y: number, width: number, height: number) =>
  ({
    position: 'absolute',
    left: `calc(${pc(x)} - ${width / 2}px)`,
    top: `calc(${pc(y)} - ${height / 2}px)`,
    width,
    height,
  }) as const;
/** The cells in fractions of the table (the same for every size). */
const UNIT_CELLS = _allCells(1, 1);
const UNIT_AREAS = splitAndCornerAreas(UNIT_CELLS);

/**
 * Press, hold and tap handlers of a cell or of a coin on it. The pressed element captures the pointer,
 * so a press ends on up or cancel only: a coin appearing under a held pointer, or a finger that slides,
 * does not end it.
 */
function cellHandlers(c: BetTableController, key: string) {
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.button !== 0) return;
      // Capture can fail for a pointer that is already gone; the press still counts.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // nothing to capture
      }
      c.onBetAreaDown(key);
    },
    onPointerUp: () => c.onBetAreaUp(),
    onPointerCancel: () => c.onBetAreaUp(),
    // A long touch must not open the page's menu.
    onContextMenu: (e: MouseEvent<HTMLElement>) => e.preventDefault(),
    onClick: () => c.onBetAreaTap(key),
  };
}

/**
 * A coin under a held pointer can go (the table is cleared); its up then lands elsewhere. Any up or
 * cancel in the page ends the hold.
 */
function useReleaseAnywhere(c: BetTableController): void {
  useEffect(() => {
    const release = () => c.onBetAreaUp();
    document.addEventListener('pointerup', release);
    document.addEventListener('pointercancel', release);
    return () => {
      document.removeEventListener('pointerup', release);
      document.removeEventListener('pointercancel', release);
    };
  }, [c]);
}

/** The 50 cells, then the splits and corners above them: geometry only, never re-rendered by bets. */
const BetAreas = memo(function BetAreas({ controller }: { controller: BetTableController }) {
  return (
    <>
      {[...UNIT_CELLS].map(([key, r]) => (
        <div
          key={key}
          role="button"
          aria-label={`Bet ${key}`}
          data-bet-key={key}
          {...cellHandlers(controller, key)}
          style={{ ...box(r), cursor: 'pointer', touchAction: 'none' }}
        />
      ))}
      {UNIT_AREAS.map((a) => (
        <div
          key={a.key}
          role="button"
          aria-label={`Bet ${a.key}`}
          data-bet-key={a.key}
          data-area={a.kind}
          onClick={() => controller.onSplitOrCornerTap(a.key)}
          style={{ ...centred(a.x, a.y, a.side, a.side), cursor: 'pointer' }}
        />
      ))}
    </>
  );
});

/** The coins on the table: one per key with chips, centred on its coin point, showing its amount. */
const Coins = observer(function Coins({
  controller,
  isDesktop,
}: {
  controller: BetTableController;
  isDesktop: boolean;
}) {
  const [cw, ch] = isDesktop ? [40, 22] : [32, 13];
  // The amount fits inside the coin (the coin is smaller than the text size on wide screens).
  const font = Math.min(sp(isDesktop ? 8 : 6), ch * 0.95);
  const keys = [...controller.placedCoins.keys()];
  return (
    <>
      {keys.map((key) => {
        const at = _getBetCoinRect(key, UNIT_CELLS);
        if (!at) return null;
        const amount = controller.placedBets.get(key) ?? 0;
        return (
          <div
            key={key}
            role="button"
            aria-label={`Coin ${key}`}
            data-coin-key={key}
            {...cellHandlers(controller, key)}
            style={{
              ...centred(at.x, at.y, cw, ch),
              borderRadius: ch / 2,
              backgroundImage: `url("${assetUrl('assets/images/coinselect.png')}")`,
              backgroundSize: '100% 100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#000000',
              fontSize: font,
              lineHeight: 1,
              fontWeight: 700,
              cursor: 'pointer',
              touchAction: 'none',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {amount}
          </div>
        );
      })}
    </>
  );
});

/** The winning cell's green box under the table picture, while the winning number blinks. */
const WinningCellBackground = observer(function WinningCellBackground({
  controller,
}: {
  controller: BetTableController;
}) {
  if (!controller.winningNumberBlink) return null;
  const r = winningCellBackground(controller.winningNumber, UNIT_CELLS);
  if (!r) return null;
  return <div data-testid="winning-cell" style={{ ...box(r), background: ColorsTheme.col0E7700 }} />;
});

/** The bet table: highlight, table picture, bet areas, coins (bottom to top). */
export function BetTable({
  controller,
  Wt,
  Ht,
  isDesktop,
}: {
  controller: BetTableController;
  Wt: number;
  Ht: number;
  isDesktop: boolean;
}) {
  useReleaseAnywhere(controller);
  return (
    <div
      data-testid="bet-table"
      style={{
        position: 'relative',
        width: Wt,
        height: Ht,
        flexShrink: 0,
        transition: 'width 700ms, height 700ms',
        // Coins coming and going lay out and repaint the table alone.
        contain: 'size layout style',
      }}
    >
      <WinningCellBackground controller={controller} />
      <img
        src={assetUrl('assets/images/numbers2.png')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <BetAreas controller={controller} />
      <Coins controller={controller} isDesktop={isDesktop} />
    </div>
  );
}
