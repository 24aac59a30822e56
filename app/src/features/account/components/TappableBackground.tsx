import { assetUrl } from '../../../kit/assetUrl';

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
