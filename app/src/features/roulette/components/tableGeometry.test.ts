// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  _allCells,
  _getBetCoinRect,
  cellKeys,
  hitTest,
  splitAndCornerAreas,
  winningCellBackground,
} from './tableGeometry';

const Wt = 1200;
const Ht = 252;
const cells = _allCells(Wt, Ht);
const areas = splitAndCornerAreas(cells);
// Points of a 1200 × 252 table worked out from the table of rectangles (fractions of Wt and Ht).
/** Between "3" (right edge 165.6) and "6" (left edge 177.6). */
const GAP_3_6_X = 171.6;

describe('bet areas', () => {
  it('has 50 cells, 33 horizontal splits, 25 vertical splits and 22 corners, all keys distinct', () => {
    expect(cells.size).toBe(50);
    expect(areas.filter((a) => a.kind === 'hsplit')).toHaveLength(33);
    expect(areas.filter((a) => a.kind === 'vsplit')).toHaveLength(25);
    expect(areas.filter((a) => a.kind === 'corner')).toHaveLength(22);
    expect(new Set([...cellKeys, ...areas.map((a) => a.key)]).size).toBe(130);
    for (let n = 1; n <= 36; n++) expect(cells.has(String(n))).toBe(true);
  });

  it('orders areas: horizontal splits, then vertical splits (zeros first), then corners', () => {
    expect(areas.map((a) => a.kind).join(' ')).toBe(
      [...Array(33).fill('hsplit'), ...Array(25).fill('vsplit'), ...Array(22).fill('corner')].join(' '),
    );
    expect(areas[33].key).toBe('0,00');
    expect(areas.slice(34, 36).map((a) => a.key)).toEqual(['3,2', '2,1']);
    expect(areas.slice(0, 3).map((a) => a.key)).toEqual(['3,6', '2,5', '1,4']);
    expect(areas[58].key).toBe('3,6,2,5');
    expect(areas[79].key).toBe('32,35,31,34');
  });

  // The 50 bet cells: left, top, width and height as fractions of the table's width and height.
  it.each<[string, number, number, number, number]>([
    ['00', 0.005, 0.015, 0.06, 0.285],
    ['0', 0.0046, 0.298, 0.06, 0.285],
    ['1', 0.077, 0.34, 0.067, 0.305],
    ['4', 0.148, 0.34, 0.067, 0.305],
    ['7', 0.22, 0.34, 0.067, 0.305],
    ['10', 0.29, 0.34, 0.067, 0.305],
    ['13', 0.36, 0.34, 0.067, 0.305],
    ['16', 0.43, 0.34, 0.067, 0.305],
    ['19', 0.502, 0.34, 0.067, 0.305],
    ['22', 0.572, 0.34, 0.067, 0.305],
    ['25', 0.644, 0.34, 0.067, 0.305],
    ['28', 0.714, 0.34, 0.067, 0.305],
    ['31', 0.786, 0.34, 0.067, 0.305],
    ['34', 0.855, 0.34, 0.067, 0.305],
    ['2', 0.077, 0.15, 0.067, 0.305],
    ['5', 0.148, 0.15, 0.067, 0.305],
    ['8', 0.218, 0.15, 0.067, 0.305],
    ['11', 0.29, 0.15, 0.067, 0.305],
    ['14', 0.36, 0.15, 0.067, 0.305],
    ['17', 0.43, 0.15, 0.067, 0.305],
    ['3', 0.078, 0.0015, 0.06, 0.2],
    ['6', 0.148, 0.0015, 0.06, 0.2],
    ['9', 0.218, 0.0015, 0.06, 0.2],
    ['12', 0.29, 0.0015, 0.06, 0.2],
    ['15', 0.36, 0.0015, 0.06, 0.2],
    ['18', 0.43, 0.0015, 0.06, 0.2],
    ['20', 0.502, 0.15, 0.067, 0.305],
    ['23', 0.572, 0.15, 0.067, 0.305],
    ['26', 0.644, 0.15, 0.067, 0.305],
    ['29', 0.714, 0.15, 0.067, 0.305],
    ['32', 0.784, 0.15, 0.067, 0.305],
    ['35', 0.855, 0.15, 0.067, 0.305],
    ['21', 0.502, 0.0015, 0.06, 0.2],
    ['24', 0.572, 0.0015, 0.06, 0.2],
    ['27', 0.644, 0.0015, 0.06, 0.2],
    ['30', 0.714, 0.0015, 0.06, 0.2],
    ['33', 0.785, 0.0016, 0.06, 0.2],
    ['36', 0.855, 0.0015, 0.06, 0.2],
    ['2to1_top', 0.935, 0.0015, 0.06, 0.2],
    ['2to1_mid', 0.925, 0.15, 0.075, 0.305],
    ['2to1_bottom', 0.925, 0.32, 0.075, 0.305],
    ['1st12', 0.075, 0.6, 0.29, 0.185],
    ['2nd12', 0.366, 0.6, 0.29, 0.185],
    ['3rd12', 0.657, 0.6, 0.29, 0.185],
    ['1to18', 0.105, 0.78, 0.16, 0.19],
    ['even', 0.266, 0.78, 0.12, 0.19],
    ['red', 0.378, 0.78, 0.13, 0.19],
    ['black', 0.495, 0.78, 0.13, 0.19],
    ['odd', 0.618, 0.78, 0.12, 0.19],
    ['19to36', 0.735, 0.78, 0.165, 0.19],
  ])('cell %s is at %d, %d, sized %d × %d of the table', (key, left, top, width, height) => {
    const r = cells.get(key)!;
    expect(r.left).toBeCloseTo(left * 1200, 9);
    expect(r.top).toBeCloseTo(top * 252, 9);
    expect(r.width).toBeCloseTo(width * 1200, 9);
    expect(r.height).toBeCloseTo(height * 252, 9);
  });

  it('cell rectangles scale with the table box', () => {
    expect(cells.get('red')).toEqual({
      left: 0.378 * Wt,
      top: 0.78 * Ht,
      width: 0.13 * Wt,
      height: 0.19 * Ht,
    });
    expect(_allCells(600, 100).get('33')).toEqual({
      left: 0.785 * 600,
      top: 0.0016 * 100,
      width: 36,
      height: 20,
    });
  });

  it.each([
    // a point inside "2" (middle row) and "1" (bottom row) in the first number column bets on "2"
    ['in "2" and "1"', 102.4, 100.8, '2'],
    ['in "3" and "2"', 103.6, 45.36, '3'],
    ['bottom row alone', 102.4, 138.6, '1'],
    ['the 3/6 boundary in the top row', GAP_3_6_X, 25.2, '3,6'],
    // between the bottom of "3" (50.778) and the top of "2" (37.8)
    ['the corner of 3, 6, 2, 5', GAP_3_6_X, 44.289, '3,6,2,5'],
    ['"00" above "0"', 11, 73.08, '00'],
    ['red', 531.6, 214.2, 'red'],
    ['nothing', 1.2, 226.8, null],
  ])('a tap %s', (_name, x, y, key) => {
    expect(hitTest(Wt, Ht, x, y)).toBe(key);
  });

  it('the 3/6 split is a 14 × 14 square centred on the gap between them, at their mean height', () => {
    const s = areas.find((a) => a.key === '3,6')!;
    expect(s.rect.width).toBe(14);
    expect(s.rect.height).toBe(14);
    // The gap between the cells, at the mean of their vertical centres (both 25.578).
    const x = GAP_3_6_X;
    const y = 25.578;
    expect(s.rect.left + 7).toBeCloseTo(x, 9);
    expect(s.rect.top + 7).toBeCloseTo(y, 9);
    // Every point of the square bets on 3,6, never on "3" or "6".
    for (const [dx, dy] of [
      [-6.9, -6.9],
      [6.9, 6.9],
      [0, 0],
      [-6.9, 6.9],
    ]) {
      expect(hitTest(Wt, Ht, x + dx, y + dy)).toBe('3,6');
    }
  });

  it('the 3,6,2,5 corner is 18 square and its coin sits between the centres of 3/6 and of 3/2', () => {
    const c = areas.find((a) => a.key === '3,6,2,5')!;
    expect(c.rect.width).toBe(18);
    expect(c.rect.height).toBe(18);
    expect(c.rect.left + 9).toBeCloseTo(GAP_3_6_X, 9);
    expect(c.rect.top + 9).toBeCloseTo(44.289, 9);
    // Centres: "3" (129.6, 25.578), "6" (213.6, 25.578), "2" (132.6, 76.23).
    const coin = _getBetCoinRect('3,6,2,5', cells)!;
    expect(coin.x).toBeCloseTo(171.6, 9);
    expect(coin.y).toBeCloseTo(50.904, 9);
  });

  it.each([
    ['17', { x: 556.2, y: 76.23 }],
    ['red', { x: 531.6, y: 220.5 }],
    ['3,2', { x: 131.1, y: 50.904 }],
    ['0,00', { x: 41.76, y: 75.348 }],
  ])('coin of %s', (key, at) => {
    const p = _getBetCoinRect(key, cells)!;
    expect(p.x).toBeCloseTo(at.x, 9);
    expect(p.y).toBeCloseTo(at.y, 9);
  });

  it.each(['37', '3,99', 'purple', '1,2,3'])('key %j with a cell not on the table gets no coin', (key) => {
    expect(_getBetCoinRect(key, cells)).toBeNull();
  });

  // a × the cell's width by b × its height from its left edge, centred on it vertically: 1.21 × 0.96 for
  // the zeros, 1.125 × 0.95 for the top row, 1.07 × 0.65 for the other numbers.
  it.each([
    ['0', { left: 5.52, top: 76.5324, width: 87.12, height: 68.9472 }],
    ['00', { left: 6, top: 5.2164, width: 87.12, height: 68.9472 }],
    ['36', { left: 1026, top: 1.638, width: 81, height: 47.88 }],
    ['3', { left: 93.6, top: 1.638, width: 81, height: 47.88 }],
    ['17', { left: 516, top: 51.2505, width: 86.028, height: 49.959 }],
    ['1', { left: 92.4, top: 99.1305, width: 86.028, height: 49.959 }],
  ])('winning highlight of %s', (n, expected) => {
    const r = winningCellBackground(n, cells)!;
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(r[k]).toBeCloseTo(expected[k], 9);
  });

  it.each(['', 'red', '37', '2to1_top'])('no highlight for %j', (n) => {
    expect(winningCellBackground(n, cells)).toBeNull();
  });
});
