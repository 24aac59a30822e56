import { useCallback, type ButtonHTMLAttributes } from 'react';
import { useFocusTarget, type RingShape } from './useFocusTarget';

/** A button that the arrow keys reach and Enter presses, as a tap does. */
export function FocusButton({
  onTap,
  shape,
  disabled,
  elementRef,
  ...rest
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> & {
  onTap: () => void;
  shape?: RingShape;
  /** A second ref on the button (e.g. one that writes a blinking highlight); its cleanup is kept. */
  elementRef?: (el: HTMLButtonElement | null) => (() => void) | undefined;
}) {
  const t = useFocusTarget<HTMLButtonElement>({ onPress: onTap, shape, disabled });
  const focusRef = t.ref;
  const ref = useCallback(
    (el: HTMLButtonElement | null) => {
      focusRef(el);
      const cleanup = elementRef?.(el);
      return () => {
        focusRef(null);
        cleanup?.();
      };
    },
    [focusRef, elementRef],
  );
  return <button type="button" {...rest} disabled={disabled} ref={ref} {...t.ringProps} onClick={onTap} />;
}
