// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefersReducedMotion, setReducedMotion } from './motion';

/** A device's reduced-motion setting, as the browser's media query list shows it. */
function device(reduce: boolean) {
  // One object serves every query, so a test can change `matches` later, the way a live list
  // follows the system setting.
  const list = { matches: reduce };
  const matchMedia = vi.fn((query: string) => {
    expect(query).toBe('(prefers-reduced-motion: reduce)');
    return list as MediaQueryList;
  });
  vi.stubGlobal('matchMedia', matchMedia);
  return { list, matchMedia };
}

describe('reduced motion', () => {
  // Both the stubbed global and the forced answer outlive a test, so each is undone here.
  afterEach(() => {
    vi.unstubAllGlobals();
    setReducedMotion(null);
  });

  it('follows the setting at each call, from one query list', () => {
    const d = device(false);
    expect(prefersReducedMotion()).toBe(false);
    d.list.matches = true;
    expect(prefersReducedMotion()).toBe(true);
    d.list.matches = false;
    expect(prefersReducedMotion()).toBe(false);
    // Three reads, one query: the list is kept and only its `matches` is read again.
    expect(d.matchMedia).toHaveBeenCalledTimes(1);
  });

  it('asks a new matchMedia again', () => {
    device(false);
    expect(prefersReducedMotion()).toBe(false);
    // Each `device` makes a new function, and the kept list is tied to the function that made it,
    // so this one is queried afresh.
    const other = device(true);
    expect(prefersReducedMotion()).toBe(true);
    expect(other.matchMedia).toHaveBeenCalledTimes(1);
  });

  // The first case ends at the type check, the second in the catch; both answer false.
  it.each([
    ['no matchMedia', undefined],
    [
      'a matchMedia that throws',
      () => {
        throw new Error('unsupported');
      },
    ],
  ])('%s: no', (_name, match) => {
    vi.stubGlobal('matchMedia', match);
    expect(prefersReducedMotion()).toBe(false);
  });

  it('a test answer holds over the device', () => {
    device(false);
    // The forced value is checked before `matchMedia`, so the device's "no" is not consulted.
    setReducedMotion(true);
    expect(prefersReducedMotion()).toBe(true);
  });
});
