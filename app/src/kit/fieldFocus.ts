import { useEffect, type RefObject } from 'react';

/** A tap outside the field takes its focus away (which closes the on-screen keyboard). */
export function useBlurOnOutsideTap(ref: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const onDown = (e: Event) => {
      const el = ref.current;
      if (el && document.activeElement === el && !el.contains(e.target as Node)) el.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [ref]);
}

/** The keyboard's "next" action: focus moves to the next text field of the page, or the keyboard closes. */
export function focusNextField(from: HTMLInputElement): void {
  const fields = Array.from(
    document.querySelectorAll<HTMLInputElement>(
      'input:not([disabled]):not([type=hidden]), textarea:not([disabled])',
    ),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}
