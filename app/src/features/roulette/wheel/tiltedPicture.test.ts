import { describe, expect, it } from 'vitest';
import { tiltedBox, tiltedRows } from './tiltedPicture';

// The base's transform about its centre, as a 4 × 4 matrix product: a perspective entry of 0.001 in row 3,
// column 1, after a turn of −0.3 rad about the x axis. A point of the box lands at (X, Y) from its centre.
const c = Math.cos(-0.3);
const s = Math.sin(-0.3);
const perspective = [
  [1, 0, 0, 0],
  [0, 1, 0, 0],
  [0, 0, 1, 0],
  [0, 0.001, 0, 1],
];
const turn = [
  [1, 0, 0, 0],
  [0, c, -s, 0],
  [0, s, c, 0],
  [0, 0, 0, 1],
];
const m = perspective.map((row) => turn[0].map((_, j) => row.reduce((sum, v, k) => sum + v * turn[k][j], 0)));
const land = (x: number, y: number): [number, number] => {
  const v = m.map((row) => row[0] * x + row[1] * y + row[3]);
  return [v[0] / v[3], v[1] / v[3]];
};

describe('the tilted base', () => {
  it.each([
    // Box (the base's outer box at TV, desktop and phone sizes) → where its tilted picture lands.
    [360, 230, { left: -22.216, top: -8.423, width: 404.432, height: 222.412 }],
    [275, 140, { left: -9.854, top: -1.666, width: 294.708, height: 134.348 }],
    [235, 110, { left: -6.516, top: -0.457, width: 248.032, height: 105.378 }],
  ])('a %i x %i box lands where its corners are projected', (width, height, expected) => {
    const box = tiltedBox(width, height);
    for (const key of ['left', 'top', 'width', 'height'] as const)
      expect(box[key]).toBeCloseTo(expected[key], 2);
    // The same box from the matrix product: the top edge is the widest.
    const [tlx, tly] = land(-width / 2, -height / 2);
    const [, bly] = land(-width / 2, height / 2);
    expect(box.left).toBeCloseTo(width / 2 + tlx, 6);
    expect(box.top).toBeCloseTo(height / 2 + tly, 6);
    expect(box.height).toBeCloseTo(bly - tly, 6);
  });

  it('paints each point of the picture in the row and at the place the transform puts it', () => {
    const [width, height, ratio] = [360, 230, 1.6];
    const { box, rows } = tiltedRows(width, height, ratio);
    expect(rows).toHaveLength(Math.round(222.412 * 1.6));
    // Rows follow each other down the picture without gaps or overlaps, from its top to its bottom.
    expect(rows[0].from).toBeCloseTo(0, 6);
    expect(rows[rows.length - 1].from + rows[rows.length - 1].size).toBeCloseTo(1, 6);
    for (let j = 1; j < rows.length; j++)
      expect(rows[j].from).toBeCloseTo(rows[j - 1].from + rows[j - 1].size, 9);
    for (const [fx, fy] of [
      [0, 0.01],
      [0.25, 0.2],
      [0.5, 0.5],
      [0.9, 0.75],
      [1, 0.99],
    ]) {
      const [X, Y] = land((fx - 0.5) * width, (fy - 0.5) * height);
      const j = Math.floor((Y + height / 2 - box.top) * (rows.length / box.height));
      const row = rows[j];
      expect(fy).toBeGreaterThanOrEqual(row.from - 1e-9);
      expect(fy).toBeLessThanOrEqual(row.from + row.size + 1e-9);
      // Within a tenth of a CSS pixel across the row.
      expect(Math.abs(row.left + fx * row.width - (X + width / 2 - box.left))).toBeLessThan(0.1);
    }
  });
});
