import bezier from 'bezier-easing';

/** A curve maps the progress of an animation (0..1) to the progress of a value (0..1 at its ends). */
export type Curve = (t: number) => number;

const clamp01 = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t);

/** The standard cubic Béziers of the three curves the spin uses. */
export const easeOut: Curve = bezier(0.0, 0.0, 0.58, 1.0);
export const easeOutCubic: Curve = bezier(0.215, 0.61, 0.355, 1.0);
export const easeInOutCubic: Curve = bezier(0.645, 0.045, 0.355, 1.0);
export const linear: Curve = (t) => clamp01(t);

/** `curve` run between `begin` and `end` of the parent's progress: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return curve(0);
    if (t >= end) return curve(1);
    return curve((t - begin) / (end - begin));
  };
}

/** A value moving from `begin` to `end` along `curve`. */
export interface Tween {
  readonly begin: number;
  readonly end: number;
  at(t: number): number;
}

export function tween(begin: number, end: number, curve: Curve = linear): Tween {
  return { begin, end, at: (t) => begin + (end - begin) * curve(t) };
}

/** A tween that holds one value. */
export function constant(value: number): Tween {
  return { begin: value, end: value, at: () => value };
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
  };
}
