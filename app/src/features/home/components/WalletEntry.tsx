/*
 * Draws a pill button that shows or hides a short list of wallet routes. One boolean holds the
 * state: the button flips it, choosing an entry clears it, and the device's back clears it through
 * an effect. Choosing an entry also pushes that entry's route on the navigator.
 */
import { useEffect, useState } from 'react';
import { RouteNames } from '../../../config/routeNames';
import { textSize } from '../../../kit/textStyles';
import { holdBack } from '../../../platform/backButton';
import { navigator } from '../../../platform/navigator';
import { FocusButton } from '../../../platform/focus';

/**
 * The route doubles as the React key of each item, so two entries must not share one.
 */
const entries = [
  { label: 'Deposit', route: RouteNames.depositAmount },
  { label: 'Withdraw', route: RouteNames.withdrawAmount },
  { label: 'Passbook', route: RouteNames.passBookPage },
] as const;

/** The way from the balance to the wallet screens: a button that opens a short list of them. */
export function WalletEntry({ large }: { large: boolean }) {
  // The effect below hands React what `holdBack` returns as its cleanup, which runs when `open`
  // turns false again or the button unmounts.
  const [open, setOpen] = useState(false);
  // The device's back (or a remote's) closes the open list before it leaves home.
  useEffect(() => (open ? holdBack(() => setOpen(false)) : undefined), [open]);
  const size = textSize(large ? 14 : 8);
  const pill = {
    border: '1px solid #D6B773',
    borderRadius: 999,
    background: 'rgba(0,0,0,0.7)',
    color: '#D6B773',
    fontWeight: 700,
    fontSize: size,
    padding: large ? '4px 14px' : '2px 8px',
    cursor: 'pointer',
  } as const;
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <FocusButton aria-expanded={open} onTap={() => setOpen(!open)} style={pill}>
        Wallet
      </FocusButton>
      {open ? (
        <span
          role="menu"
          aria-label="Wallet"
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            marginTop: 4,
            display: 'flex',
            gap: 6,
            zIndex: 5,
          }}
        >
          {entries.map((e) => (
            <FocusButton
              key={e.route}
              role="menuitem"
              style={pill}
              onTap={() => {
                // Closing comes before the push, so the list is not left open behind the new
                // screen.
                setOpen(false);
                void navigator.push(e.route);
              }}
            >
              {e.label}
            </FocusButton>
          ))}
        </span>
      ) : null}
    </span>
  );
}
