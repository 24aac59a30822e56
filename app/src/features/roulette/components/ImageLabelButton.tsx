import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../kit/assetUrl';
import { FocusButton } from '../../../platform/focus';
import { useDirectWrite } from './directWrite';

/**
 * A button drawn as a picture with a white label on it; `highlighted` picks the highlight picture, or
 * `blink`, read live, switches it straight on the element (a blinking highlight renders nothing). Its
 * accessible name is its label. It is never disabled visually: the controller decides what a tap does.
 */
export function ImageLabelButton({
  label,
  image,
  highlightImage,
  highlighted = false,
  blink,
  width,
  height,
  labelStyle,
  onTap,
  children,
  testId,
  style,
}: {
  label: string;
  image: string;
  highlightImage?: string;
  highlighted?: boolean;
  /** The highlight as an observable reading, followed on the element. */
  blink?: () => boolean;
  width: number;
  height: number;
  labelStyle: CSSProperties;
  onTap: () => void;
  children?: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  const src = highlighted && highlightImage ? highlightImage : image;
  const blinkRef = useDirectWrite<boolean, HTMLButtonElement>(
    () => blink?.() ?? highlighted,
    (el, on) => {
      el.dataset.highlighted = String(on);
      el.style.backgroundImage = `url("${assetUrl(on && highlightImage ? highlightImage : image)}")`;
    },
  );
  return (
    <FocusButton
      elementRef={blink ? blinkRef : undefined}
      aria-label={label}
      data-testid={testId}
      data-highlighted={blink ? undefined : highlighted}
      onTap={onTap}
      style={{
        width,
        height,
        flexShrink: 0,
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        backgroundColor: 'transparent',
        backgroundImage: blink ? undefined : `url("${assetUrl(src)}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        whiteSpace: 'nowrap',
        contain: 'strict',
        ...style,
      }}
    >
      {children ?? <span style={labelStyle}>{label}</span>}
    </FocusButton>
  );
}
