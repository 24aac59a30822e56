// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  _allCells,
  _getBetCoinRect,
  cellKeys,
  CORNER_SIDE,
  hitTest,
  SPLIT_SIDE,
  splitAndCornerAreas,
  winningCellBackground,
} from './tableGeometry';

const Wt = 1200;
const Ht = 252;
/**
 * Built at module level because the `it.each` tables below use the cells while tests are being
 * collected, before any test or hook runs.
 */
const cells = _allCells(Wt, Ht);
const areas = splitAndCornerAreas(cells);
/**
 * The `!` only silences the type checker: a key missing from the map fails at the first property
 * read.
 */
const cell = (k: string) => cells.get(k)!;
const centre = (k: string) => ({ x: cell(k).left + cell(k).width / 2, y: cell(k).top + cell(k).height / 2 });

describe('bet areas', () => {
  // The counts follow from 12 columns of 3 numbers: 11 gaps * 3 rows = 33 horizontal splits, 12
  // columns * 2 = 24 vertical ones plus "0,00" = 25, and 11 * 2 = 22 corners. With the 50 cells
  // that makes 130 distinct keys.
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
    // Index 33 is the first area after the 33 horizontal splits, 58 (33 + 25) is the first corner
    // and 79 the last of the 80 areas.
    expect(areas[33].key).toBe('0,00');
    expect(areas.slice(34, 36).map((a) => a.key)).toEqual(['3,2', '2,1']);
    expect(areas.slice(0, 3).map((a) => a.key)).toEqual(['3,6', '2,5', '1,4']);
    expect(areas[58].key).toBe('3,6,2,5');
    expect(areas[79].key).toBe('32,35,31,34');
  });

  it('cell rectangles scale with the table box', () => {
    expect(cell('red')).toEqual({ left: 0.378 * Wt, top: 0.78 * Ht, width: 0.13 * Wt, height: 0.19 * Ht });
    // A box of another shape shows that width and height scale separately: 36 is 0.06 of 600 and
    // 20 is 0.2 of 100.
    expect(_allCells(600, 100).get('33')).toEqual({
      left: 0.785 * 600,
      top: 0.0016 * 100,
      width: 36,
      height: 20,
    });
  });

  // Neighbouring cells overlap, so a point can lie in two of them, and these cases fix which one
  // wins: the upper cell, as with "2" over "1" at y = 0.4 * 252 = 100.8. On a boundary the split
  // or corner wins over the cells around it, and a point outside every area gives null.
  it.each([
    // a point inside "2" (middle row) and "1" (bottom row) in the first number column bets on "2"
    ['in "2" and "1"', cell('1').left + 10, 0.4 * Ht, '2'],
    ['in "3" and "2"', cell('3').left + 10, 0.18 * Ht, '3'],
    ['bottom row alone', cell('1').left + 10, 0.55 * Ht, '1'],
    [
      'the 3/6 boundary in the top row',
      (cell('3').left + cell('3').width + cell('6').left) / 2,
      0.1 * Ht,
      '3,6',
    ],
    [
      'the corner of 3, 6, 2, 5',
      (cell('3').left + cell('3').width + cell('6').left) / 2,
      (cell('3').top + cell('3').height + cell('2').top) / 2,
      '3,6,2,5',
    ],
    ['"00" above "0"', cell('00').left + 5, 0.29 * Ht, '00'],
    ['red', cell('red').left + cell('red').width / 2, 0.85 * Ht, 'red'],
    ['nothing', 0.001 * Wt, 0.9 * Ht, null],
  ])('a tap %s', (_name, x, y, key) => {
    expect(hitTest(Wt, Ht, x, y)).toBe(key);
  });

  it('the 3/6 split is a 14 × 14 square centred on the gap between them, at their mean height', () => {
    const s = areas.find((a) => a.key === '3,6')!;
    expect(s.rect.width).toBe(SPLIT_SIDE);
    expect(s.rect.height).toBe(SPLIT_SIDE);
    const x = (cell('3').left + cell('3').width + cell('6').left) / 2;
    const y = (centre('3').y + centre('6').y) / 2;
    // 7 is half of the 14 side, so left + 7 is the square's centre. The offsets of 6.9 below stay
    // just inside its edges.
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
    expect(c.rect.width).toBe(CORNER_SIDE);
    // The coin is placed from the cells' centres, not from the corner's rectangle. Key order
    // matters here: the first two numbers are side by side and give x, while the first and third
    // are one above the other and give y.
    const coin = _getBetCoinRect('3,6,2,5', cells)!;
    expect(coin.x).toBeCloseTo((centre('3').x + centre('6').x) / 2, 9);
    expect(coin.y).toBeCloseTo((centre('3').y + centre('2').y) / 2, 9);
  });

  it.each([
    ['17', centre('17')],
    ['red', centre('red')],
    ['3,2', { x: (centre('3').x + centre('2').x) / 2, y: (centre('3').y + centre('2').y) / 2 }],
    ['0,00', { x: (centre('0').x + centre('00').x) / 2, y: (centre('0').y + centre('00').y) / 2 }],
  ])('coin of %s', (key, at) => {
    const p = _getBetCoinRect(key, cells)!;
    expect(p.x).toBeCloseTo(at.x, 9);
    expect(p.y).toBeCloseTo(at.y, 9);
  });

  // One unknown cell is enough to refuse the whole key, as "3,99" shows. "1,2,3" names three
  // numbers that do exist, and a key of three gets no coin either.
  it.each(['37', '3,99', 'purple', '1,2,3'])('key %j with a cell not on the table gets no coin', (key) => {
    expect(_getBetCoinRect(key, cells)).toBeNull();
  });

  it.each([
    ['0', 1.21, 0.96],
    ['00', 1.21, 0.96],
    ['36', 1.125, 0.95],
    ['3', 1.125, 0.95],
    ['17', 1.07, 0.65],
    ['1', 1.07, 0.65],
  ])('winning highlight of %s is a × width by b × height, centred vertically', (n, a, b) => {
    // The left edge stays put, so extra width grows to the right only, while a changed height is
    // shared between top and bottom. A 100 × 40 cell with factors 1.125 and 0.95 gives 112.5 × 38,
    // starting 1 lower than the cell.
    const r = winningCellBackground(n, cells)!;
    expect(r.left).toBe(cell(n).left);
    expect(r.width).toBeCloseTo(cell(n).width * a, 9);
    expect(r.height).toBeCloseTo(cell(n).height * b, 9);
    expect(r.top + r.height / 2).toBeCloseTo(centre(n).y, 9);
  });

  // "red" is a cell of the table and still gets null: being in `cells` is not enough for a
  // highlight.
  it.each(['', 'red', '37', '2to1_top'])('no highlight for %j', (n) => {
    expect(winningCellBackground(n, cells)).toBeNull();
  });
});
