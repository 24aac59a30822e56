import { assetUrl } from '../../../kit/assetUrl';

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
  width?: number;
  height?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', padding: 0, background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
    >
      <img
        src={assetUrl(image)}
        alt=""
        draggable={false}
        style={{ width, height: height ?? 'auto', maxHeight: '100%', display: 'block' }}
      />
    </button>
  );
}
