import { memo, useEffect, type MouseEvent, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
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
import { useFocusTarget } from '../../../platform/focus';
import { useDirectWrite } from './directWrite';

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
 * The bet areas are boxes in flow, all in the one cell of a grid over the table, each moved to its place
 * by its margins: absolutely placed, each would be a paint layer of its own (with the focus bands, 180),
 * which Chromium walks again in every frame that turns the wheel. Across, the margins are shares of the
 * table's width (as a left edge would be); down, where a margin's share would be of the width too, they
 * are pixels of the table's height.
 */
const inFlow = (left: number, top: number, Ht: number, shift = 0) =>
  ({
    gridArea: '1 / 1',
    justifySelf: 'start',
    alignSelf: 'start',
    marginLeft: shift ? `calc(${pc(left)} - ${shift}px)` : pc(left),
    marginTop: top * Ht - shift,
  }) as const;
const cellBox = (r: Rect, Ht: number) =>
  ({ ...inFlow(r.left, r.top, Ht), width: pc(r.width), height: r.height * Ht }) as const;

/** A release further than this from the press (CSS pixels) is no tap (the touch slop of the platforms). */
const TAP_SLOP_PX = 18;
/** Pointers down on a cell or a coin, by pointer: where they went down, and on what. */
const presses = new Map<number, { el: Element; x: number; y: number }>();

/**
 * Press, hold and tap handlers of a cell or of a coin on it. The pressed element captures the pointer,
 * so a press ends on up or cancel only: a coin appearing under a held pointer, or a finger that slides,
 * does not end it. The release is the tap, however long the press: after a long touch Android sends no
 * click, and the release of a hold must still place its chip. A click from a pointer is therefore
 * ignored; one from the keyboard or an assistive tool (no pointer, `detail` 0) is a tap.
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
      presses.set(e.pointerId, { el: e.currentTarget, x: e.clientX, y: e.clientY });
      c.onBetAreaDown(key);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const press = presses.get(e.pointerId);
      presses.delete(e.pointerId);
      c.onBetAreaUp();
      const moved = press ? Math.hypot(e.clientX - press.x, e.clientY - press.y) : Infinity;
      if (press?.el === e.currentTarget && moved <= TAP_SLOP_PX) c.onBetAreaTap(key);
    },
    onPointerCancel: (e: PointerEvent<HTMLElement>) => {
      presses.delete(e.pointerId);
      c.onBetAreaUp();
    },
    // The release has tapped, and may have changed the screen (the first chip turns it to the table):
    // the click a touch sends after it would land on whatever is now under the finger.
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      if (e.cancelable) e.preventDefault();
    },
    // A long touch must not open the page's menu.
    onContextMenu: (e: MouseEvent<HTMLElement>) => e.preventDefault(),
    onClick: (e: MouseEvent<HTMLElement>) => {
      if (e.detail === 0) c.onBetAreaTap(key);
    },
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

/**
 * The part of a cell that the key focus measures and rings: the cells' tap areas overlap (the rows, and
 * the split and corner squares on their borders), so the focus takes the number field each one shows,
 * and the arrows step from field to field with the split and corner squares between them.
 */
const ROW_BANDS: Record<string, [number, number]> = {
  top: [0.0015, 0.15],
  middle: [0.2015, 0.34],
  bottom: [0.455, 0.6],
};
function rowOf(key: string): keyof typeof ROW_BANDS | null {
  if (key === '2to1_top') return 'top';
  if (key === '2to1_mid') return 'middle';
  if (key === '2to1_bottom') return 'bottom';
  const n = Number(key);
  if (!Number.isInteger(n) || n < 1 || n > 36 || key === '00') return null;
  return (['top', 'bottom', 'middle'] as const)[n % 3];
}
const INSET_X = 9;
const INSET_Y = 3;
/** The focus band in its cell, which stretches it: its margins to the cell's edges, in pixels. */
function focusBand(key: string, r: Rect, Ht: number) {
  const row = rowOf(key);
  const [top, bottom] = row ? ROW_BANDS[row] : [r.top, r.top + r.height];
  const insetY = key === '0' || key === '00' ? INSET_X : INSET_Y;
  const above = (top - r.top) * Ht + insetY;
  const below = (r.top + r.height - bottom) * Ht + insetY;
  return {
    margin: `${above}px ${INSET_X}px ${below}px`,
    minWidth: 0,
    minHeight: 0,
    pointerEvents: 'none',
  } as const;
}

/**
 * One cell. Enter held on it is a finger held on it: down starts the hold, up ends it and counts as
 * the tap. A coin on the cell acts as the cell does, so the cell under it keeps the key focus.
 */
function BetCell({
  controller,
  cellKey,
  r,
  Ht,
}: {
  controller: BetTableController;
  cellKey: string;
  r: Rect;
  Ht: number;
}) {
  const focus = useFocusTarget<HTMLSpanElement>({
    onPress: () => controller.onBetAreaDown(cellKey),
    onRelease: () => {
      controller.onBetAreaUp();
      controller.onBetAreaTap(cellKey);
    },
    onCancel: () => controller.onBetAreaUp(),
    shape: 'square',
  });
  return (
    <div
      role="button"
      aria-label={`Bet ${cellKey}`}
      data-bet-key={cellKey}
      {...cellHandlers(controller, cellKey)}
      style={{
        ...cellBox(r, Ht),
        display: 'grid',
        gridTemplate: '100% / 100%',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <span
        ref={focus.ref}
        {...focus.ringProps}
        aria-label={`Bet ${cellKey}`}
        style={focusBand(cellKey, r, Ht)}
      />
    </div>
  );
}

/** A split or corner square: taps only. */
function BetArea({
  controller,
  area,
  Ht,
}: {
  controller: BetTableController;
  area: (typeof UNIT_AREAS)[number];
  Ht: number;
}) {
  const tap = () => controller.onSplitOrCornerTap(area.key);
  const focus = useFocusTarget<HTMLDivElement>({ onPress: tap, shape: 'square' });
  return (
    <div
      ref={focus.ref}
      {...focus.ringProps}
      role="button"
      aria-label={`Bet ${area.key}`}
      data-bet-key={area.key}
      data-area={area.kind}
      onClick={tap}
      style={{
        ...inFlow(area.x, area.y, Ht, area.side / 2),
        width: area.side,
        height: area.side,
        cursor: 'pointer',
      }}
    />
  );
}

/**
 * The 50 cells, then the splits and corners above them: geometry only, never re-rendered by bets. One
 * layer over the table picture; in it the areas are in flow, and a later one lies over an earlier one,
 * as the taps find them.
 */
const BetAreas = memo(function BetAreas({ controller, Ht }: { controller: BetTableController; Ht: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', gridTemplate: '100% / 100%' }}>
      {[...UNIT_CELLS].map(([key, r]) => (
        <BetCell key={key} controller={controller} cellKey={key} r={r} Ht={Ht} />
      ))}
      {UNIT_AREAS.map((a) => (
        <BetArea key={a.key} controller={controller} area={a} Ht={Ht} />
      ))}
    </div>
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
              pointerEvents: 'auto',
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

/**
 * The winning cell's green box under the table picture, while the winning number blinks. One element,
 * placed on the winning cell and shown or hidden straight on the element at each 250 ms step: neither
 * the blink nor a new result renders anything (a result arrives as the spin starts).
 */
function WinningCellBackground({ controller }: { controller: BetTableController }) {
  const blinkRef = useDirectWrite(
    () => (controller.winningNumberBlink ? controller.winningNumber : null),
    (el, shown) => {
      const r = shown === null ? null : winningCellBackground(shown, UNIT_CELLS);
      if (r) Object.assign(el.style, box(r));
      el.style.display = r ? '' : 'none';
    },
  );
  return (
    <div
      ref={blinkRef}
      data-testid="winning-cell"
      style={{ position: 'absolute', display: 'none', background: ColorsTheme.col0E7700 }}
    />
  );
}

/**
 * A layer of the table for what comes and goes (the coins, the winning cell's blink), laid out alone
 * when it changes: not the screen, nor the table's 130 bet areas. Chromium lays out a contained box
 * alone only when it is no flex item (so a positioned box), and a positioned element coming or going
 * only when its containing block is in flow (so a relative block inside it). It does not clip (coins on
 * the edge cells reach past the table) and takes no taps itself: the coins in it take their own.
 */
function TableLayer({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, contain: 'size layout style', pointerEvents: 'none' }}>
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}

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
        contain: 'size layout style',
      }}
    >
      <TableLayer>
        <WinningCellBackground controller={controller} />
      </TableLayer>
      <img
        src={assetUrl('assets/images/numbers2.png')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <BetAreas controller={controller} Ht={Ht} />
      <TableLayer>
        <Coins controller={controller} isDesktop={isDesktop} />
      </TableLayer>
    </div>
  );
}
