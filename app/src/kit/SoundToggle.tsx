import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { h } from '../platform/scaling';
import { FocusButton } from '../platform/focus';

/** Accessible names of the switch: what pressing it does. */
export const SOUND_OFF_LABEL = 'Sound off';
export const SOUND_ON_LABEL = 'Sound on';

/** A sound switch as a game controller holds it; screens without one (tests' fakes) show no button. */
export interface SwitchableSounds {
  /** True while the sounds are switched off. */
  readonly isMuted?: boolean;
  toggleMute?(): void;
}

export interface SoundToggleProps {
  sounds: SwitchableSounds;
  /** Edge length in pixels; scaled with the screen, never below a comfortable tap. */
  size?: number;
  style?: CSSProperties;
}

/**
 * A small speaker button for a game screen: waves while the sounds play, crossed out while they are off.
 * A real button, so the TV remote's focus reaches it and Enter presses it.
 */
export const SoundToggle = observer(function SoundToggle({
  sounds,
  size = Math.max(28, h(30)),
  style,
}: SoundToggleProps) {
  if (!sounds.toggleMute) return null;
  const muted = sounds.isMuted === true;
  const label = muted ? SOUND_ON_LABEL : SOUND_OFF_LABEL;
  return (
    <FocusButton
      shape="round"
      aria-label={label}
      title={label}
      data-muted={muted}
      onTap={() => sounds.toggleMute?.()}
      style={{
        width: size,
        height: size,
        padding: size * 0.15,
        border: '1px solid #d4a94a',
        borderRadius: '50%',
        background: 'rgba(20, 20, 20, 0.7)',
        color: '#ffe9a8',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        position: 'absolute',
        zIndex: 40,
        ...style,
      }}
    >
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
        <path d="M3 9h4l5-4v14l-5-4H3z" fill="currentColor" />
        {muted ? (
          <path d="M16 9l6 6M22 9l-6 6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        ) : (
          <path
            d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        )}
      </svg>
    </FocusButton>
  );
});
