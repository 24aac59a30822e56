/*
 * Draws one radio option and leaves the choice to its parent: a tap only calls onTap, and the dot
 * changes when isSelected comes back changed.
 */
import { observer } from 'mobx-react-lite';
import { r, w } from './units';
import { textSize } from './textStyles';
import { FocusBox } from '../platform/focus';

export interface RadioButtonWithTextProps {
  /**
   * An unselected dot is transparent but keeps its 10 px size, so the row does not shift on
   * selection.
   */
  isSelected: boolean;
  label: string;
  /**
   * Runs on a tap even when the option is already selected.
   */
  onTap: () => void;
  /**
   * Passes 20 instead of 10 to textSize for the label; ring and dot stay the same size.
   */
  isLarge?: boolean;
}

/** A ring with a dot (filled when selected) and its label; a tap anywhere on the row calls `onTap`. */
export const RadioButtonWithText = observer(function RadioButtonWithText({
  isSelected,
  label,
  onTap,
  isLarge = false,
}: RadioButtonWithTextProps) {
  return (
    <FocusBox
      role="radio"
      aria-checked={isSelected}
      aria-label={label}
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '0 10px', cursor: 'pointer' }}
    >
      <span
        style={{
          border: '2px solid #FFFFFF',
          borderRadius: '50%',
          padding: r(1),
          marginRight: w(1),
          display: 'inline-flex',
        }}
      >
        <span
          data-selected={isSelected}
          style={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            background: isSelected ? '#4EB9D1' : 'transparent',
            display: 'inline-block',
          }}
        />
      </span>
      <span style={{ width: w(1) }} />
      <span style={{ color: '#55CB2C', fontWeight: 600, fontSize: textSize(isLarge ? 20 : 10) }}>
        {label}
      </span>
    </FocusBox>
  );
});
