import type { Ref } from 'react';
import { assetUrl } from '../../../kit/assetUrl';

/** Transform that shows picture `index` of a strip of pictures `width` wide in its window. */
export const stripTransform = (index: number, width: number): string => `translateX(${-index * width}px)`;

/**
 * Pictures of a sequence side by side in one layer, for a window one picture wide (`overflow: hidden`)
 * that holds it: a switch moves the strip (`stripTransform`), a new transform of a layer already drawn,
 * so nothing is painted again.
 */
export function PictureStrip({
  pictures,
  width,
  stripRef,
}: {
  pictures: readonly string[];
  width: number;
  stripRef: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={stripRef}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: width * pictures.length,
        height: '100%',
        willChange: 'transform',
      }}
    >
      {pictures.map((src, i) => (
        <img
          key={src}
          src={assetUrl(src)}
          alt=""
          draggable={false}
          style={{ position: 'absolute', top: 0, left: i * width, width, height: '100%' }}
        />
      ))}
    </div>
  );
}
