/*
 * Draws a row of four amount chips and reports a tap as the chip's index across both rows plus its
 * value text. The page renders the component twice with the two entries of `CHIP_ROWS`, and both
 * instances read one shared selection, so choosing a chip in one row clears the highlight in the
 * other. The component keeps no state: a tap goes out through `onTap`, and the new selection comes
 * back through `selected`.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { screenWidth } from '../../../platform/scaling';
import { FocusButton } from '../../../platform/focus';

export interface AmountSelectorProps {
  /**
   * `images`, `selectedImages` and `values` are parallel lists matched by position, so a chip
   * added or moved in one must change in all three.
   */
  images: readonly string[];
  selectedImages: readonly string[];
  /**
   * Values also serve as React keys, so they must be unique within a row. The page parses them as
   * base-10 integers.
   */
  values: readonly string[];
  onTap: (index: number, value: string) => void;
  /** The index of the selected chip. */
  selected: () => number;
  /** Index of the row's first chip. */
  offset: number;
  background: string;
  /** The row sits at the left edge (its inner padding is swapped on the right). */
  isLeft: boolean;
}

/** The two chip rows: indexes 0 to 3 at the left, 4 to 7 at the right. */
export const CHIP_ROWS = {
  left: {
    offset: 0,
    values: ['1', '5', '10', '50'],
    images: [
      'assets/amounts/one.png',
      'assets/amounts/five.png',
      'assets/amounts/ten.png',
      'assets/amounts/fifty.png',
    ],
    selectedImages: [
      'assets/amounts/one_selected.png',
      'assets/amounts/five_selected.png',
      'assets/amounts/ten_selected.png',
      'assets/amounts/fifty_selected.png',
    ],
    background: 'assets/icons/newRight.png',
  },
  right: {
    offset: 4,
    values: ['100', '500', '1000', '5000'],
    images: [
      'assets/amounts/hundred.png',
      'assets/amounts/half_k.png',
      'assets/amounts/1k.png',
      'assets/amounts/5k.png',
    ],
    selectedImages: [
      'assets/amounts/hundred_selected.png',
      'assets/amounts/half_k_selected.png',
      'assets/amounts/1k_selected.png',
      'assets/amounts/5k_selected.png',
    ],
    background: 'assets/icons/newLeft.png',
  },
} as const;

/** A box 26 % of the screen width holding four chips; a tap anywhere on a chip selects it. */
export const AmountSelector = observer(function AmountSelector(p: AmountSelectorProps) {
  const width = 0.26 * screenWidth();
  const height = (width * 180) / 640;
  const outer = width * 0.1;
  const inner = width * 0.04;
  // The chip takes the smaller of a height limit and a width limit. On a 1000-pixel screen the box
  // is 260 by about 73; the height allows 57, the width (260 - 26 - 10.4) / 4.4 = 50.8, so chips
  // are 50.8 wide. Dividing by 4.4 rather than 4 leaves room for the gaps.
  const chip = Math.min(height * 0.78, (width - outer - inner) / 4.4);
  // A function rather than a plain value, so the observable is read inside this observer and a new
  // selection redraws the rows without the page having to read it.
  const selected = p.selected();
  return (
    <div
      style={{
        width,
        height,
        boxSizing: 'border-box',
        paddingLeft: p.isLeft ? inner : outer,
        paddingRight: p.isLeft ? outer : inner,
        backgroundImage: `url("${assetUrl(p.background)}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        flexShrink: 0,
        pointerEvents: 'auto',
      }}
    >
      {p.values.map((value, i) => {
        // With offset 4, the third chip of the right row has index 6 and value 1000. No left chip
        // matches 6, so that row shows none selected.
        const index = p.offset + i;
        const isSelected = index === selected;
        return (
          <FocusButton
            shape="round"
            key={value}
            aria-label={`Chip ${value}`}
            aria-pressed={isSelected}
            onTap={() => p.onTap(index, value)}
            style={{
              width: chip,
              height: chip,
              padding: 0,
              border: 'none',
              cursor: 'pointer',
              background: `url("${assetUrl(isSelected ? p.selectedImages[i] : p.images[i])}") center / 100% 100% no-repeat`,
            }}
          />
        );
      })}
    </div>
  );
});
