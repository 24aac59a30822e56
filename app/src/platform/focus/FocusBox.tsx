import type { HTMLAttributes } from 'react';
import { useFocusTarget, type RingShape } from './useFocusTarget';
import { isKeyNavigationOn } from './keyNavigation';

/**
 * A box that acts as a control (a list row, a toggle, a radio button): the arrow keys reach it, Enter
 * and Space press it as a tap does. Without `onTap` it is shown but not reachable.
 */
export function FocusBox({
  onTap,
  shape,
  ...rest
}: Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'onKeyDown'> & {
  onTap?: () => void;
  shape?: RingShape;
}) {
  if (!onTap) return <div {...rest} />;
  return <ReachableBox onTap={onTap} shape={shape} {...rest} />;
}

function ReachableBox({
  onTap,
  shape,
  ...rest
}: Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'onKeyDown'> & { onTap: () => void; shape?: RingShape }) {
  const t = useFocusTarget<HTMLDivElement>({ onPress: onTap, shape });
  return (
    <div
      tabIndex={0}
      {...rest}
      ref={t.ref}
      {...t.ringProps}
      onClick={onTap}
      onKeyDown={(e) => {
        // Enter belongs to the key navigation once it is on (it presses the focused control).
        if (e.key === ' ' || (e.key === 'Enter' && !isKeyNavigationOn())) {
          e.preventDefault();
          onTap();
        }
      }}
    />
  );
}
