/*
 * Puts a picture inside a FocusButton, so that a tap runs onTap and the label, not the image,
 * names the button.
 */
import { assetUrl } from '../../../kit/assetUrl';
import { FocusButton } from '../../../platform/focus';

/** A picture that acts as a button; its accessible name is its label. */
export function ImageButton({
  image,
  label,
  width,
  height,
  onTap,
}: {
  image: string;
  label: string;
  /**
   * Given only one of width and height, the browser derives the other from the picture's
   * proportions.
   */
  width?: number;
  height?: number;
  onTap: () => void;
}) {
  return (
    <FocusButton
      aria-label={label}
      onTap={onTap}
      style={{ border: 'none', padding: 0, background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
    >
      <img
        src={assetUrl(image)}
        alt=""
        draggable={false}
        style={{ width, height: height ?? 'auto', maxHeight: '100%', display: 'block' }}
      />
    </FocusButton>
  );
}
