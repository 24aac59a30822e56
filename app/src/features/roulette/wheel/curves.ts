import bezier from 'bezier-easing';

/** A curve maps the progress of an animation (0..1) to the progress of a value (0..1 at its ends). */
export type Curve = (t: number) => number;

const clamp01 = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t);

/**
 * Key of a tween as the browser's animations take it: the value at `offset` (share of the run) and the
 * timing function (CSS) from this key to the next.
 */
export interface TweenKey {
  offset: number;
  value: number;
  easing: string;
}

/** Each curve's CSS form and, for an interval, where in the parent's run it runs. */
const shapes = new WeakMap<Curve, { css: string; begin: number; end: number }>();
const cubic = (x1: number, y1: number, x2: number, y2: number): Curve => {
  const c: Curve = bezier(x1, y1, x2, y2);
  shapes.set(c, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`, begin: 0, end: 1 });
  return c;
};

/** The standard cubic Béziers of the three curves the spin uses. */
export const easeOut: Curve = cubic(0.0, 0.0, 0.58, 1.0);
export const easeOutCubic: Curve = cubic(0.215, 0.61, 0.355, 1.0);
export const easeInOutCubic: Curve = cubic(0.645, 0.045, 0.355, 1.0);
export const linear: Curve = (t) => clamp01(t);
shapes.set(linear, { css: 'linear', begin: 0, end: 1 });

/** `curve` run between `begin` and `end` of the parent's progress: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  const c: Curve = (t) => {
    if (t <= begin) return curve(0);
    if (t >= end) return curve(1);
    return curve((t - begin) / (end - begin));
  };
  const inner = shapes.get(curve);
  if (inner && inner.begin === 0 && inner.end === 1) shapes.set(c, { css: inner.css, begin, end });
  return c;
}

/** A value moving from `begin` to `end` along `curve`. */
export interface Tween {
  readonly begin: number;
  readonly end: number;
  at(t: number): number;
  /**
   * The same motion as keys for the browser's animations; null (or absent) when its curve has no CSS
   * form.
   */
  keys?(): TweenKey[] | null;
}

export function tween(begin: number, end: number, curve: Curve = linear): Tween {
  return {
    begin,
    end,
    at: (t) => begin + (end - begin) * curve(t),
    keys() {
      const shape = shapes.get(curve);
      if (!shape) return null;
      const keys: TweenKey[] = [];
      if (shape.begin > 0) keys.push({ offset: 0, value: begin, easing: 'linear' });
      keys.push({ offset: shape.begin, value: begin, easing: shape.css });
      keys.push({ offset: shape.end, value: end, easing: 'linear' });
      if (shape.end < 1) keys.push({ offset: 1, value: end, easing: 'linear' });
      return keys;
    },
  };
}

/** A tween that holds one value. */
export function constant(value: number): Tween {
  return {
    begin: value,
    end: value,
    at: () => value,
    keys: () => [
      { offset: 0, value, easing: 'linear' },
      { offset: 1, value, easing: 'linear' },
    ],
  };
}

/** Items of a sequence: each tween runs for its share (`weight` of the sum of weights) of the parent. */
export interface SequenceItem {
  tween: Tween;
  weight: number;
}

/** Tweens one after another over the parent's run, each for its weighted share. */
export function tweenSequence(items: readonly SequenceItem[]): Tween {
  const total = items.reduce((s, i) => s + i.weight, 0);
  const bounds: { start: number; end: number; tween: Tween }[] = [];
  let acc = 0;
  for (const item of items) {
    const start = acc / total;
    acc += item.weight;
    bounds.push({ start, end: acc / total, tween: item.tween });
  }
  return {
    begin: items[0].tween.begin,
    end: items[items.length - 1].tween.end,
    at(t) {
      const p = clamp01(t);
      for (let i = 0; i < bounds.length; i++) {
        const b = bounds[i];
        if (p < b.end || i === bounds.length - 1) {
          const local = b.end === b.start ? 1 : (p - b.start) / (b.end - b.start);
          return b.tween.at(clamp01(local));
        }
      }
      return bounds[bounds.length - 1].tween.end;
    },
    keys() {
      const keys: TweenKey[] = [];
      for (const b of bounds) {
        const inner = b.tween.keys?.();
        if (!inner) return null;
        for (const k of inner) {
          // The ends are the bounds themselves, so that one tween's end meets the next one's start.
          const offset =
            k.offset === 0 ? b.start : k.offset === 1 ? b.end : b.start + k.offset * (b.end - b.start);
          // Where one tween ends the next begins: its key, with its curve, takes the place.
          if (keys.length > 0 && keys[keys.length - 1].offset === offset) keys.pop();
          keys.push({ offset, value: k.value, easing: k.easing });
        }
      }
      return keys;
    },
  };
}
