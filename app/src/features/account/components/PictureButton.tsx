import type { CSSProperties } from 'react';
import { assetUrl } from '../../../kit/assetUrl';
import { FocusButton } from '../../../platform/focus';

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
    <FocusButton
      aria-label={label}
      onTap={onTap}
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
    </FocusButton>
  );
}
