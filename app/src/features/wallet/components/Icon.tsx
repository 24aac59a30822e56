/** The small line icons of the wallet screens, drawn as SVG so that no icon font is needed. */
export type IconName =
  | 'rupee'
  | 'ticket'
  | 'person'
  | 'bank'
  | 'at'
  | 'cloudUpload'
  | 'wallet'
  | 'arrowDown'
  | 'die'
  | 'trophy'
  | 'check'
  | 'hourglass'
  | 'cross'
  | 'clock'
  | 'receipt'
  | 'filter'
  | 'chevronLeft'
  | 'chevronRight';

/**
 * Outlines on a 24 x 24 grid, made to be stroked and not filled. One string can hold several
 * separate strokes, each begun by a new M. The `h.01` pieces of the die are its pips: lines of
 * almost no length, which the round caps widen into dots. The Record type makes an icon name
 * without a path a compile error.
 */
const paths: Record<IconName, string> = {
  rupee: 'M6 4h12M6 9h12M9 4c6 0 6 10 0 10H6l9 7',
  ticket: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM14 7v10',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
  bank: 'M3 10l9-6 9 6zM5 10v8M10 10v8M14 10v8M19 10v8M3 21h18',
  at: 'M16 12a4 4 0 1 1-1.2-2.8M16 8v5a2.5 2.5 0 0 0 5 0v-1a9 9 0 1 0-3.6 7.2',
  cloudUpload: 'M7 18a5 5 0 0 1-.5-10A6 6 0 0 1 18 9a4.5 4.5 0 0 1-1 9M12 12v8M9 15l3-3 3 3',
  wallet: 'M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3zM3 7l12-3v3M16 13h2',
  arrowDown: 'M12 4v15M6 13l6 6 6-6',
  die: 'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zM8.5 8.5h.01M15.5 15.5h.01M12 12h.01M15.5 8.5h.01M8.5 15.5h.01',
  trophy: 'M8 4h8v6a4 4 0 0 1-8 0zM8 6H4a4 4 0 0 0 4 5M16 6h4a4 4 0 0 1-4 5M12 14v4M8 21h8',
  check: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12l3 3 5-6',
  hourglass: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9',
  cross: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9 9l6 6M15 9l-6 6',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2',
  receipt: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h4',
  filter: 'M4 5h16l-6 8v6l-4-2v-4z',
  chevronLeft: 'M15 5l-7 7 7 7',
  chevronRight: 'M9 5l7 7-7 7',
};

/**
 * The stroke scales with the picture: at size 18 the 2-unit line is 1.5 pixels wide. The icon is
 * hidden from screen readers, so the control around it must carry the label, as the arrows in
 * Pager do.
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flexShrink: 0, display: 'block' }}
    >
      <path d={paths[name]} />
    </svg>
  );
}
