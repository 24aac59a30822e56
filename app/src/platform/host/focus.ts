/**
 * Removes the keyboard focus (closes the on-screen keyboard). Controllers call this instead of touching
 * the DOM; outside a browser (controller tests in Node) there is no focus and it does nothing.
 */
export function clearKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active && active !== document.body && typeof (active as HTMLElement).blur === 'function') {
    (active as HTMLElement).blur();
  }
}
