/**
 * A probe that counts, inside the page, the intervals and time-outs still pending and the animation
 * frames asked for, so a test can see what a screen leaves running.
 */
import { type Page } from '@playwright/test';

/** Counts the intervals and time-outs pending in the page and the animation frames asked for. */
export function installProbe(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const intervals = new Set<unknown>();
    const timeouts = new Set<unknown>();
    let frames = 0;
    const [si, ci, st, ct, raf] = [
      setInterval,
      clearInterval,
      setTimeout,
      clearTimeout,
      requestAnimationFrame,
    ].map((f) => f.bind(window)) as [
      typeof setInterval,
      typeof clearInterval,
      typeof setTimeout,
      typeof clearTimeout,
      typeof requestAnimationFrame,
    ];
    w.setInterval = (fn: TimerHandler, ms?: number, ...a: unknown[]) => {
      const id = si(fn, ms, ...a);
      intervals.add(id);
      return id;
    };
    w.clearInterval = (id?: number) => {
      intervals.delete(id);
      ci(id);
    };
    w.setTimeout = (fn: TimerHandler, ms?: number, ...a: unknown[]) => {
      const id: number = st(
        (...x: unknown[]) => {
          timeouts.delete(id);
          if (typeof fn === 'function') fn(...x);
        },
        ms,
        ...a,
      );
      timeouts.add(id);
      return id;
    };
    w.clearTimeout = (id?: number) => {
      timeouts.delete(id);
      ct(id);
    };
    w.requestAnimationFrame = (cb: FrameRequestCallback) => {
      frames += 1;
      return raf(cb);
    };
    w.__probe = () => ({ intervals: intervals.size, timeouts: timeouts.size, frames });
  });
}

export type Probe = { intervals: number; timeouts: number; frames: number };
export const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe(): Probe }).__probe());
