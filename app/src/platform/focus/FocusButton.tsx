import type { ButtonHTMLAttributes } from 'react';
import { useFocusTarget, type RingShape } from './useFocusTarget';

/** A button that the arrow keys reach and Enter presses, as a tap does. */
export function FocusButton({
  onTap,
  shape,
  disabled,
  ...rest
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> & { onTap: () => void; shape?: RingShape }) {
  const t = useFocusTarget<HTMLButtonElement>({ onPress: onTap, shape, disabled });
  return <button type="button" {...rest} disabled={disabled} ref={t.ref} {...t.ringProps} onClick={onTap} />;
}
