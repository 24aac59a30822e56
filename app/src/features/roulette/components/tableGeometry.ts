/**
 * Geometry of the bet table: the 50 cells as fractions of the table box, the split and corner areas
 * built from them, where coins sit and where the winning highlight goes. Pure functions of the table's
 * width and height, so the screen and its tests share them.
 */

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The cells in stacking order (a later one lies on top): key, left, top, width, height (fractions). */
const CELL_TABLE: readonly (readonly [string, number, number, number, number])[] = [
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
];

/** The bet keys of the cells, in stacking order. */
export const cellKeys: readonly string[] = CELL_TABLE.map((c) => c[0]);

/** Key → rectangle of each cell, in stacking order, for a Wt × Ht table. */
export function _allCells(Wt: number, Ht: number): Map<string, Rect> {
  const m = new Map<string, Rect>();
  for (const [key, l, t, w, h] of CELL_TABLE)
    m.set(key, { left: l * Wt, top: t * Ht, width: w * Wt, height: h * Ht });
  return m;
}

/** The table's columns left to right: the zeros, then [top, middle, bottom] of each number column. */
export const tableColumns: readonly (readonly string[])[] = [
  ['0', '00'],
  ...Array.from({ length: 12 }, (_, c) => [String(3 * c + 3), String(3 * c + 2), String(3 * c + 1)]),
];

export type AreaKind = 'hsplit' | 'vsplit' | 'corner';

export interface BetArea {
  key: string;
  kind: AreaKind;
  /** The computed centre. */
  x: number;
  y: number;
  side: number;
  /** The square, centred on the computed point. */
  rect: Rect;
}

export const SPLIT_SIDE = 14;
export const CORNER_SIDE = 18;

const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;
const cx = (r: Rect) => r.left + r.width / 2;
const cy = (r: Rect) => r.top + r.height / 2;
const area = (key: string, kind: AreaKind, x: number, y: number, side: number): BetArea => ({
  key,
  kind,
  x,
  y,
  side,
  rect: { left: x - side / 2, top: y - side / 2, width: side, height: side },
});

/** The split and corner areas in stacking order: horizontal splits, vertical splits, corners. */
export function splitAndCornerAreas(cells: Map<string, Rect>): BetArea[] {
  const hs: BetArea[] = [];
  const vs: BetArea[] = [];
  const cs: BetArea[] = [];
  const numberCols = tableColumns.slice(1);
  for (let c = 0; c + 1 < numberCols.length; c++) {
    const L = numberCols[c];
    const R = numberCols[c + 1];
    for (let row = 0; row < 3; row++) {
      const a = cells.get(L[row])!;
      const b = cells.get(R[row])!;
      const x = (right(a) + b.left) / 2;
      const y = (cy(a) + cy(b)) / 2;
      hs.push(area(`${L[row]},${R[row]}`, 'hsplit', x, y, SPLIT_SIDE));
    }
  }
  for (const col of tableColumns) {
    for (let i = 0; i + 1 < col.length; i++) {
      const a = cells.get(col[i])!;
      const b = cells.get(col[i + 1])!;
      const x = (cx(a) + cx(b)) / 2;
      const y = (bottom(a) + b.top) / 2;
      vs.push(area(`${col[i]},${col[i + 1]}`, 'vsplit', x, y, SPLIT_SIDE));
    }
  }
  for (let c = 0; c + 1 < numberCols.length; c++) {
    const L = numberCols[c];
    const R = numberCols[c + 1];
    for (let row = 0; row < 2; row++) {
      const ul = cells.get(L[row])!;
      const ur = cells.get(R[row])!;
      const ll = cells.get(L[row + 1])!;
      const x = (right(ul) + ur.left) / 2;
      const y = (bottom(ul) + ll.top) / 2;
      const key = [L[row], R[row], L[row + 1], R[row + 1]].join(',');
      cs.push(area(key, 'corner', x, y, CORNER_SIDE));
    }
  }
  return [...hs, ...vs, ...cs];
}

/** Where a coin for `key` is centred; null when a cell of the key is not on the table. */
export function _getBetCoinRect(key: string, cells: Map<string, Rect>): { x: number; y: number } | null {
  const parts = key.includes(',') ? key.split(',').map((p) => p.trim()) : [key];
  const rects = parts.map((p) => cells.get(p));
  if (rects.some((r) => r === undefined)) return null;
  const rs = rects as Rect[];
  if (rs.length === 1) return { x: cx(rs[0]), y: cy(rs[0]) };
  if (rs.length === 2) return { x: (cx(rs[0]) + cx(rs[1])) / 2, y: (cy(rs[0]) + cy(rs[1])) / 2 };
  if (rs.length === 4) return { x: (cx(rs[0]) + cx(rs[1])) / 2, y: (cy(rs[0]) + cy(rs[2])) / 2 };
  return null;
}

const inside = (r: Rect, x: number, y: number) => x >= r.left && x < right(r) && y >= r.top && y < bottom(r);

/** The key whose area is on top at a point of the table (what a tap there bets on), or null. */
export function hitTest(Wt: number, Ht: number, x: number, y: number): string | null {
  const cells = _allCells(Wt, Ht);
  const areas = splitAndCornerAreas(cells);
  for (let i = areas.length - 1; i >= 0; i--) if (inside(areas[i].rect, x, y)) return areas[i].key;
  const keys = [...cells.keys()];
  for (let i = keys.length - 1; i >= 0; i--) if (inside(cells.get(keys[i])!, x, y)) return keys[i];
  return null;
}

const TOP_ROW = new Set(['3', '6', '9', '12', '15', '18', '21', '24', '27', '30', '33', '36']);

/**
 * The winning-cell highlight: from the cell's left edge, vertically centred in the cell, a times its
 * width by b times its height; null when the number is not a cell of the table.
 */
export function winningCellBackground(number: string, cells: Map<string, Rect>): Rect | null {
  if (!/^(00|\d{1,2})$/.test(number)) return null;
  const cell = cells.get(number);
  if (!cell) return null;
  const [a, b] =
    number === '0' || number === '00' ? [1.21, 0.96] : TOP_ROW.has(number) ? [1.125, 0.95] : [1.07, 0.65];
  const height = cell.height * b;
  return { left: cell.left, top: cy(cell) - height / 2, width: cell.width * a, height };
}
