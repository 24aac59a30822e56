import { consoleLog, devLog } from '../../../platform/log';

/** The 38 pockets clockwise, index 0 first (the double-zero wheel); "5" is drawn at the top. */
export const wheelNumbers: readonly string[] = [
  '0',
  '28',
  '9',
  '26',
  '30',
  '11',
  '7',
  '20',
  '32',
  '17',
  '5',
  '22',
  '34',
  '15',
  '3',
  '24',
  '36',
  '13',
  '1',
  '00',
  '27',
  '10',
  '25',
  '29',
  '12',
  '8',
  '19',
  '31',
  '18',
  '6',
  '21',
  '33',
  '16',
  '4',
  '23',
  '35',
  '14',
  '2',
];

/** Angle between two neighbouring pockets. */
export const POCKET_STEP = (2 * Math.PI) / wheelNumbers.length;
const TOP_INDEX = wheelNumbers.indexOf('5');

/** Vertical squash of the flattened wheel (also part of the ball's offset). */
export const WHEEL_SQUASH = 0.47;

/** Direction of pocket `index` on screen (clockwise angles, y down: −π/2 is the top). */
export function pocketAngle(index: number): number {
  return (index - TOP_INDEX) * POCKET_STEP - Math.PI / 2;
}

/**
 * The direction, in radians, at which the ball must come to rest for `label`; 0 (the right-hand side)
 * for a label that is not on the wheel.
 */
export function _calculateAngleForWinningNumber(label: string): number {
  const i = wheelNumbers.indexOf(label);
  if (i < 0) {
    consoleLog('Number ' + label + ' not found');
    return 0;
  }
  const target = pocketAngle(i);
  devLog('Winning Number : ', label);
  devLog('Index          : ', i);
  devLog('Angle per Num  : ', POCKET_STEP);
  devLog('Target Angle   : ', target);
  return target;
}

/**
 * Offset of the ball from the wheel's centre for a ball angle and radius, with the wheel's squash.
 * `out` is filled and returned when given (the frame loop reuses one).
 */
export function getBallOffset(
  angle: number,
  radius: number,
  out: { x: number; y: number } = { x: 0, y: 0 },
): { x: number; y: number } {
  out.x = radius * Math.cos(angle);
  out.y = radius * WHEEL_SQUASH * Math.sin(angle);
  return out;
}

/** Where `NumberPainter` centres each label on a disc of this size (before the wheel's transform). */
export function numberLabelLayout(
  width: number,
  height: number,
  isDesktop: boolean,
  labels: readonly string[] = wheelNumbers,
): { label: string; x: number; y: number }[] {
  const rx = (isDesktop ? 0.47 : 0.43) * width;
  return labels.map((label, i) => {
    const a = pocketAngle(i);
    return { label, x: width / 2 + rx * Math.cos(a), y: height / 2 + 0.43 * height * Math.sin(a) };
  });
}

/** Label text size of `NumberPainter`. */
export const labelFontSize = (isDesktop: boolean): number => (isDesktop ? 20 : 12);

/** Ball radius during a spin: start and end, in logical pixels. */
export const spinRadius = (isDesktop: boolean): { begin: number; end: number } =>
  isDesktop ? { begin: 130, end: 92 } : { begin: 87, end: 62 };

/** Ball radius when no spin has run yet. */
export const IDLE_RADIUS = 100;

/**
 * Vertical alignment (−1 top … 1 bottom of the wheel box) of the zoom's pivot, for a screen of height
 * `H`; `c` is 70 on a TV, else 70 − 51 height units.
 */
export function zoomPivotAlignmentY(H: number, c: number): number {
  return (((H / 2 - 0.1 * H - 2.2 * c) / -1.2) * 2) / 140 - 1;
}

/** Sizes of the wheel component (logical pixels; `w`/`h` are the screen's width and height units). */
export interface SpinWheelGeometry {
  boxWidth: number;
  boxHeight: number;
  shiftY: number;
  disc: number;
  layerBottom: number;
  ball: number;
  centerTop: number;
  centerWidth: number;
  centerHeight: number;
}

export function spinWheelGeometry(
  isTV: boolean,
  isDesktop: boolean,
  w: (n: number) => number,
  h: (n: number) => number,
): SpinWheelGeometry {
  // TV wins for the box, shift, disc and centre-image top; the inset, ball and centre height follow desktop.
  const box = isTV
    ? { boxWidth: 275, boxHeight: 140 }
    : isDesktop
      ? { boxWidth: 360, boxHeight: 230 }
      : { boxWidth: 235, boxHeight: 110 };
  return {
    ...box,
    shiftY: isTV ? 0 : -h(40),
    disc: isTV ? 220 : isDesktop ? 280 : 185,
    layerBottom: isDesktop ? 40 : 22,
    ball: isDesktop ? 12 : 6,
    centerTop: isTV ? w(68) : isDesktop ? w(60) : w(64),
    centerWidth: h(54),
    centerHeight: isDesktop ? 40 : 27,
  };
}
