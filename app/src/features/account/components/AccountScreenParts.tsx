/** Parts shared by the login and sign-up screens: the status line, picture buttons, the exit pictures. */
import type { CSSProperties, RefObject } from 'react';
import { useEffect } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { textSize } from '../../../kit/textStyles';
import { screenHeight, screenWidth } from '../../../kit/units';

export const STATUS_COLOUR = '#E4AD39';

/** The one-line status at the top: left 0.14 W, top 0.004 H; size 16 on screens wider than 900, else 11. */
export const StatusLine = observer(function StatusLine({ text }: { text: string }) {
  const W = screenWidth();
  return (
    <div
      role="status"
      aria-label="Status"
      data-testid="status-line"
      style={{
        position: 'absolute',
        left: W * 0.14,
        top: screenHeight() * 0.004,
        color: STATUS_COLOUR,
        fontSize: textSize(W > 900 ? 16 : 11),
        textAlign: 'center',
        whiteSpace: 'pre',
      }}
    >
      {text}
    </div>
  );
});

/** A picture that is a button; its accessible name is its label. */
export function PictureButton({
  label,
  src,
  width,
  height,
  onTap,
  style,
}: {
  label: string;
  src: string;
  width: number;
  /** With a height as well, the picture is scaled to fit the box. */
  height?: number;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        border: 'none',
        padding: 0,
        margin: 0,
        background: 'transparent',
        cursor: 'pointer',
        display: 'block',
        ...style,
      }}
    >
      <img
        src={assetUrl(src)}
        alt=""
        draggable={false}
        style={{ width, height, objectFit: height === undefined ? undefined : 'contain', display: 'block' }}
      />
    </button>
  );
}

/** Right 0.05 W, bottom 0.02 H: "icon12" (0.13 W wide) above "close" (0.065 W wide). */
export const ExitPictures = observer(function ExitPictures({
  labels,
  onIconTap,
  onCloseTap,
}: {
  labels: [icon: string, close: string];
  onIconTap: () => void;
  onCloseTap: () => void;
}) {
  const W = screenWidth();
  return (
    <div
      style={{
        position: 'absolute',
        right: W * 0.05,
        bottom: screenHeight() * 0.02,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <PictureButton label={labels[0]} src="assets/icons/icon12.png" width={W * 0.13} onTap={onIconTap} />
      <PictureButton label={labels[1]} src="assets/icons/close.png" width={W * 0.065} onTap={onCloseTap} />
    </div>
  );
});

/** The full-screen background picture; a tap on it (not on a control) runs `onTap` and closes the keyboard. */
export function TappableBackground({ src, onTap }: { src: string; onTap: () => void }) {
  return (
    <img
      src={assetUrl(src)}
      alt=""
      draggable={false}
      data-testid="background"
      onPointerDown={() => {
        onTap();
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'fill',
        display: 'block',
      }}
    />
  );
}

/** Focuses the field whenever the controller requests it through its focus handle. */
export function useFocusRequests(requests: () => number, ref: RefObject<HTMLInputElement | null>): void {
  useEffect(
    () =>
      reaction(requests, () => {
        ref.current?.focus();
      }),
    [requests, ref],
  );
}
