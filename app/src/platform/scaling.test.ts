/*
 * Checks the scaling helpers against worked sizes, the landscape swap, and a window resize
 * reaching a MobX observer. The helpers read one shared screen object, so without the reset after
 * each case a size would carry over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { fontPx, h, landscapeSize, r, setScreenSize, sp, trackWindowSize, w } from './scaling';

afterEach(() => setScreenSize(375, 813));

describe('scaling units', () => {
  // On 1600 × 900 the width unit is 4.27 and the height unit 1.107, so the radius follows the
  // height.
  it.each([
    // W, H, w(10), h(10), r(10)
    [750, 813, 20, 10, 10],
    [1600, 900, 1600 / 37.5, 9000 / 813, 9000 / 813],
    [800, 360, 800 / 37.5, 7000 / 813, 7000 / 813], // short screens use 700 for the height unit
    [300, 1626, 8, 20, 8],
  ])('on %i × %i', (W, H, wv, hv, rv) => {
    setScreenSize(W, H);
    expect(w(10)).toBeCloseTo(wv);
    expect(h(10)).toBeCloseTo(hv);
    expect(r(10)).toBeCloseTo(rv);
    expect(sp(10)).toBeCloseTo(wv);
    expect(fontPx(10)).toBeCloseTo(wv * 1.1);
  });

  it.each([
    [1280, 720, { width: 1280, height: 720, rotated: false }],
    [720, 1280, { width: 1280, height: 720, rotated: true }],
  ])('a %i × %i window lays out as %j', (iw, ih, expected) => {
    expect(landscapeSize(iw, ih)).toEqual(expected);
  });

  it('follows window resizes, and observers see the new units', () => {
    const seen: number[] = [];
    // Runs once immediately and again on each size change; w(375) equals the logical width itself.
    const stopObs = autorun(() => seen.push(w(375)));
    const stop = trackWindowSize(window);
    window.innerWidth = 1000;
    window.innerHeight = 500;
    window.dispatchEvent(new Event('resize'));
    stop();
    stopObs();
    expect(seen.at(-1)).toBe(1000);
  });
});
