/**
 * Screen scaling from the 375 × 813 design size. The logical screen is the app's landscape box: when the
 * window is taller than wide the root is rotated by 90°, so width and height swap (see LandscapeRoot).
 * The size is observable: observer components that use the units re-render when the window is resized.
 *
 * width unit = W / 375; height unit = max(H, 700) / 813; radius unit = min(width unit, height unit);
 * text unit = width unit.
 */
import { observable, runInAction } from 'mobx';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 813;
export const MIN_HEIGHT = 700;
/** Fixed text scale every route's content sees, in place of the device's text-size setting. */
export const TEXT_SCALE = 1.1;

export const screen = observable({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT, rotated: false });

/** Sets the logical screen size (tests, and the window tracker). */
export function setScreenSize(width: number, height: number, rotated = false): void {
  runInAction(() => {
    screen.width = width;
    screen.height = height;
    screen.rotated = rotated;
  });
}

export const screenWidth = (): number => screen.width;
export const screenHeight = (): number => screen.height;

const widthUnit = (): number => screen.width / DESIGN_WIDTH;
const heightUnit = (): number => Math.max(screen.height, MIN_HEIGHT) / DESIGN_HEIGHT;

/** Scaled width. */
export const w = (n: number): number => n * widthUnit();
/** Scaled height. */
export const h = (n: number): number => n * heightUnit();
/** Scaled radius. */
export const r = (n: number): number => n * Math.min(widthUnit(), heightUnit());
/** Scaled text size (before the fixed text scale). */
export const sp = (n: number): number => n * widthUnit();
/** Font size in CSS pixels as drawn: scaled text size times the fixed text scale. */
export const fontPx = (n: number): number => sp(n) * TEXT_SCALE;

/** The logical landscape size of a window of this size: the longer side is the width. */
export function landscapeSize(
  innerWidth: number,
  innerHeight: number,
): { width: number; height: number; rotated: boolean } {
  const rotated = innerHeight > innerWidth;
  return rotated
    ? { width: innerHeight, height: innerWidth, rotated }
    : { width: innerWidth, height: innerHeight, rotated };
}

/** Follows the window's size; returns the cancellation. */
export function trackWindowSize(win: Window = window): () => void {
  const update = () => {
    const s = landscapeSize(win.innerWidth, win.innerHeight);
    setScreenSize(s.width, s.height, s.rotated);
  };
  update();
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  return () => {
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
  };
}
