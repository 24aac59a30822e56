import { useEffect } from 'react';
import { installKeyNavigation, RING_ATTRIBUTE } from './keyNavigation';

/**
 * The focus ring: drawn inside the control's own box (so a frame's overflow never clips it), following
 * its shape, white with a dark edge inside and a glow, so that it shows on dark and light artwork. It
 * stands in for the browser's own focus outline, which would be a box around a round chip.
 */
const RING_CSS = `
[data-focus-ring] { position: relative; outline: none; }
:root[${RING_ATTRIBUTE}] [data-focus-ring]::after {
  content: '';
  position: absolute;
  inset: 0;
  border-radius: 10px;
  border: 3px solid #FFFFFF;
  box-shadow: inset 0 0 0 2px #101010, inset 0 0 5px 1px rgba(255, 214, 0, 0.8);
  pointer-events: none;
  z-index: 5;
}
:root[${RING_ATTRIBUTE}] [data-focus-ring='round']::after { border-radius: 50%; }
:root[${RING_ATTRIBUTE}] [data-focus-ring='pill']::after { border-radius: 9999px; }
:root[${RING_ATTRIBUTE}] [data-focus-ring='square']::after { border-radius: 2px; }
`;

/** Installs the key handling and the ring's style; `onBack` is what the Back keys do. */
export function KeyNavigation({ onBack }: { onBack: () => void }) {
  useEffect(() => installKeyNavigation(window, onBack), [onBack]);
  return <style>{RING_CSS}</style>;
}
