/** The base's tilt: the perspective entry (row 3, column 1 of its transform) and the turn about its x axis. */
export const BASE_PERSPECTIVE = 0.001;
export const BASE_TILT = -0.3;

/** Where a picture tilted about its centre lands, relative to its box's top left (CSS pixels). */
export interface TiltedBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One row of the tilted picture: its height in the picture's own pixels, and where it lands. */
export interface TiltedRow {
  /** Source row (0 to 1 of the picture's height) and its height as a share of the picture. */
  from: number;
  size: number;
  /** Left end and width of the row in the painted picture, in CSS pixels from the tilted box's left. */
  left: number;
  width: number;
}

/**
 * A `width` × `height` box turned by `tilt` radians about its horizontal middle line, then seen with the
 * perspective entry `k` (`matrix3d(1,0,0,0, 0,1,0,k, 0,0,1,0, 0,0,0,1) rotateX(tilt)`, about its centre).
 * A point y below the centre lands at y·c / (1 + k·y·c) with c = cos(tilt), and each row keeps its line:
 * it is only narrowed by 1 + k·y·c about the centre. So the tilted picture can be painted row by row.
 */
export function tiltedBox(width: number, height: number, k = BASE_PERSPECTIVE, tilt = BASE_TILT): TiltedBox {
  const c = Math.cos(tilt);
  const land = (y: number) => (y * c) / (1 + k * y * c);
  const top = land(-height / 2);
  const bottom = land(height / 2);
  // The row nearest the viewer (the top, for k > 0) is the widest.
  const widest = Math.max(width / (1 + k * (-height / 2) * c), width / (1 + k * (height / 2) * c));
  return { left: width / 2 - widest / 2, top: height / 2 + top, width: widest, height: bottom - top };
}

/** The rows of the tilted picture, one per painted pixel row at `ratio` painted pixels per CSS pixel. */
export function tiltedRows(
  width: number,
  height: number,
  ratio: number,
  k = BASE_PERSPECTIVE,
  tilt = BASE_TILT,
): { box: TiltedBox; rows: TiltedRow[] } {
  const box = tiltedBox(width, height, k, tilt);
  const c = Math.cos(tilt);
  const n = Math.max(1, Math.round(box.height * ratio));
  const rows: TiltedRow[] = [];
  // A landed row Y (from the centre) came from y = Y / (c·(1 − k·Y)), narrowed to width·(1 − k·Y).
  const from = (Y: number) => Y / (c * (1 - k * Y)) / height + 0.5;
  const topY = box.top - height / 2;
  for (let j = 0; j < n; j++) {
    const y0 = topY + (j / n) * box.height;
    const y1 = topY + ((j + 1) / n) * box.height;
    const Y = (y0 + y1) / 2;
    const rowWidth = width * (1 - k * Y);
    rows.push({
      from: from(y0),
      size: from(y1) - from(y0),
      left: (box.width - rowWidth) / 2,
      width: rowWidth,
    });
  }
  return { box, rows };
}

/**
 * Paints `source` (stretched over a `width` × `height` box) tilted, into a flat picture at `ratio` painted
 * pixels per CSS pixel; returns it as a data URL to show in the box `tiltedBox` gives, or null without a
 * 2D canvas.
 */
export function paintTilted(
  source: HTMLImageElement,
  width: number,
  height: number,
  ratio: number,
): string | null {
  const { box, rows } = tiltedRows(width, height, ratio);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(box.width * ratio));
  canvas.height = rows.length;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingQuality = 'high';
  const sx = canvas.width / box.width;
  const nw = source.naturalWidth;
  const nh = source.naturalHeight;
  rows.forEach((r, j) => {
    const y0 = Math.min(nh, Math.max(0, r.from * nh));
    const y1 = Math.min(nh, Math.max(0, (r.from + r.size) * nh));
    if (y1 > y0) ctx.drawImage(source, 0, y0, nw, y1 - y0, r.left * sx, j, r.width * sx, 1);
  });
  return canvas.toDataURL('image/png');
}
