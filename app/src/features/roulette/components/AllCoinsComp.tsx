/*
 * Draws the controller's chips as round picture buttons and reports the amount of a tapped one
 * back to it. No selection is kept here: a tap only calls `onChipTap`, and the ring moves once
 * `selectedChip` changes and the observer renders again. Both layouts build their chips through
 * one helper and differ only in the box and the size limits they pass.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { screenHeight, screenWidth } from '../../../platform/scaling';
import { FocusButton } from '../../../platform/focus';

/**
 * A chip's amount is both its React key and what is compared with `selectedChip`, so amounts must
 * be distinct in the list.
 */
export interface ChipSource {
  readonly selectedChip: number;
  readonly coinList: readonly { amount: number; image: string }[];
  onChipTap(amount: number): void;
}

/** One chip: its picture, with the green ring behind it when selected. */
function Chip({
  chip,
  selected,
  maxWidth,
  maxHeight,
  onTap,
}: {
  chip: { amount: number; image: string };
  selected: boolean;
  maxWidth: number;
  maxHeight: number;
  onTap: () => void;
}) {
  // The picture keeps its shape inside its cell (it is never stretched).
  const side = Math.min(maxWidth, maxHeight);
  // The ring is one pixel larger on each side: a 40 px chip gets a 42 px ring at -1, -1. The
  // picture is positioned too and comes later, so it paints over the ring; unpositioned, it would
  // lie under it.
  return (
    <FocusButton
      shape="round"
      aria-label={`Chip ${chip.amount}`}
      aria-pressed={selected}
      onTap={onTap}
      style={{
        position: 'relative',
        width: side,
        height: side,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {selected && (
        <img
          src={assetUrl('assets/images/green_ring.png')}
          alt=""
          draggable={false}
          data-testid="chip-ring"
          style={{ position: 'absolute', left: -1, top: -1, width: side + 2, height: side + 2 }}
        />
      )}
      <img
        src={assetUrl(chip.image)}
        alt=""
        draggable={false}
        style={{ position: 'relative', width: side, height: side, display: 'block' }}
      />
    </FocusButton>
  );
}

/**
 * The chip selector. Not centred: a four-column grid (cells 2 : 1) in a 0.27 W × 0.15 H box; centred:
 * two rows of 0.1 H, the chips 1, 5, 10 and then 50 to 5000, in a 0.35 W × 0.2 H box.
 */
export const AllCoinsComp = observer(function AllCoinsComp({
  controller,
  isCentered,
}: {
  controller: ChipSource;
  isCentered: boolean;
}) {
  const W = screenWidth();
  const H = screenHeight();
  const chips = controller.coinList;
  const selected = controller.selectedChip;
  const chip = (c: (typeof chips)[number], maxW: number, maxH: number) => (
    <Chip
      key={c.amount}
      chip={c}
      selected={c.amount === selected}
      maxWidth={maxW}
      maxHeight={maxH}
      onTap={() => controller.onChipTap(c.amount)}
    />
  );
  if (isCentered) {
    const rowH = 0.1 * H;
    // The smaller limit wins: at W = 1000 and H = 500, 60 px across and 50 px down give a 50 px
    // chip.
    const size = 0.06 * W;
    // Chips do not shrink, so a row too wide for the box is clipped. Five at full size take 0.34 W
    // with their gaps and fit in 0.35 W.
    const row = (list: typeof chips) => (
      <div
        style={{
          height: rowH,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 0.01 * W,
        }}
      >
        {list.map((c) => chip(c, size, rowH))}
      </div>
    );
    // The split goes by position, not amount, so the order of `coinList` decides which three chips
    // are on top.
    return (
      <div
        role="group"
        aria-label="Chips"
        data-testid="chips-centred"
        style={{ width: 0.35 * W, height: 0.2 * H, overflow: 'hidden' }}
      >
        {row(chips.slice(0, 3))}
        {row(chips.slice(3))}
      </div>
    );
  }
  // At W = 1000 the cells are 67.5 by 33.75 px, and the cell height sets the chip's side. At H =
  // 500 the box is 75 px high: two rows fit and a third would be cut.
  const boxW = 0.27 * W;
  const cellW = boxW / 4;
  const cellH = cellW / 2;
  return (
    <div
      role="group"
      aria-label="Chips"
      data-testid="chips-grid"
      style={{
        width: boxW,
        height: 0.15 * H,
        overflow: 'hidden',
        display: 'grid',
        gridTemplateColumns: `repeat(4, ${cellW}px)`,
        gridAutoRows: `${cellH}px`,
        alignContent: 'start',
      }}
    >
      {chips.map((c) => (
        <div key={c.amount} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {chip(c, 0.055 * W, Math.min(0.065 * W, cellH))}
        </div>
      ))}
    </div>
  );
});
