import type { Ref } from 'react';
import { assetUrl } from '../../../kit/assetUrl';

/**
 * Pictures per row of a strip. A long row outgrows what the browser paints of a moved layer (some
 * thousand pixels around what shows), so that a switch far along it painted the row again; three to a
 * row keep the whole strip inside that, wherever the window is.
 */
export const STRIP_COLUMNS = 3;

/** Transform that shows picture `index` of a strip of `width` × `height` pictures in its window. */
export const stripTransform = (index: number, width: number, height: number): string =>
  `translate(${-(index % STRIP_COLUMNS) * width}px, ${-Math.floor(index / STRIP_COLUMNS) * height}px)`;

/**
 * Pictures of a sequence in rows of `STRIP_COLUMNS`, in one layer, for a window one picture in size
 * (`overflow: hidden`) that holds it: a switch moves the strip (`stripTransform`), a new transform of a
 * layer already drawn, so nothing is painted again.
 */
export function PictureStrip({
  pictures,
  width,
  height,
  stripRef,
}: {
  pictures: readonly string[];
  width: number;
  height: number;
  stripRef: Ref<HTMLDivElement>;
}) {
  const rows = Math.ceil(pictures.length / STRIP_COLUMNS);
  return (
    <div
      ref={stripRef}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: width * Math.min(STRIP_COLUMNS, pictures.length),
        height: height * rows,
        willChange: 'transform',
      }}
    >
      {pictures.map((src, i) => (
        <img
          key={src}
          src={assetUrl(src)}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            top: Math.floor(i / STRIP_COLUMNS) * height,
            left: (i % STRIP_COLUMNS) * width,
            width,
            height,
          }}
        />
      ))}
    </div>
  );
}
