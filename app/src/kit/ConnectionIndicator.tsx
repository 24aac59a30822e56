/** Shown on a live game screen while its connection to the game server is down. */
export const RECONNECTING_TEXT = 'Reconnecting…';
/** The message of a game screen that holds bets while it cannot follow the period. */
export const BETS_HELD_TEXT = 'Connection lost. Bets are held until the game is back.';

export interface ConnectionIndicatorProps {
  /** True while the connection has been down for longer than the screen tolerates. */
  down: boolean;
}

/** A small status pill at the top centre of a game screen; renders nothing while connected. */
export function ConnectionIndicator({ down }: ConnectionIndicatorProps) {
  if (!down) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        top: 8,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 50,
        padding: '4px 14px',
        borderRadius: 999,
        background: 'rgba(20, 20, 20, 0.85)',
        border: '1px solid #d4a94a',
        color: '#ffe9a8',
        font: '600 14px/1.3 sans-serif',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {RECONNECTING_TEXT}
    </div>
  );
}
