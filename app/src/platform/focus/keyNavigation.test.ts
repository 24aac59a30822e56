/*
 * Drives the window's key and pointer listeners with synthetic events and checks the enabled flag,
 * the ring attribute and the `onBack` calls, then tests `moveCaret` directly on detached inputs.
 * Removing the listeners does not reset the module's enabled flag, which nothing turns off again.
 * The test that expects navigation to be off must therefore run before any test that presses an
 * arrow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyNavigation, isKeyNavigationOn } from './keyNavigation';
import { moveCaret } from './useFocusTarget';

const ringShows = () => document.documentElement.hasAttribute('data-keynav');
const key = (k: string, target: EventTarget = document.body) => {
  // Bubbling carries the event up to the window's non-capture Back listener; without `cancelable`,
  // `defaultPrevented` would stay false.
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};

describe('the keys', () => {
  let onBack: ReturnType<typeof vi.fn<() => void>>;
  let remove: () => void;
  let field: HTMLInputElement;

  beforeEach(() => {
    onBack = vi.fn<() => void>();
    remove = installKeyNavigation(window, onBack);
    field = document.createElement('input');
    document.body.appendChild(field);
  });
  afterEach(() => {
    // A leftover listener would run first and prevent the default, so the next test's `onBack`
    // would see a taken key and never be called.
    remove();
    field.remove();
  });

  it('Enter typed in a field does not turn navigation on; the first arrow does and shows the ring', () => {
    expect(isKeyNavigationOn()).toBe(false);
    key('Enter', field);
    expect(isKeyNavigationOn()).toBe(false);
    expect(ringShows()).toBe(false);
    const e = key('ArrowDown');
    expect(isKeyNavigationOn()).toBe(true);
    expect(ringShows()).toBe(true);
    // That press only shows where the focus is.
    expect(e.defaultPrevented).toBe(true);
  });

  it('a pointer press hides the ring; the next arrow shows it again', () => {
    key('ArrowDown');
    // `isPrimary` defaults to false in the constructor, and the handler ignores presses that are
    // not primary.
    window.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true }));
    expect(ringShows()).toBe(false);
    key('ArrowUp');
    expect(ringShows()).toBe(true);
  });

  it.each(['Escape', 'Backspace', 'GoBack', 'BrowserBack'])('%s goes back', (k) => {
    expect(key(k).defaultPrevented).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('Backspace in a field deletes, it does not go back', () => {
    key('Backspace', field);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('an Escape already taken (a dialog closed by it) does not go back as well', () => {
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    e.preventDefault();
    document.body.dispatchEvent(e);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('other keys do nothing', () => {
    key('a');
    key('Tab');
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('arrows in a text field', () => {
  const input = (value: string, start: number, end = start) => {
    const el = document.createElement('input');
    el.value = value;
    el.setSelectionRange(start, end);
    return el;
  };

  it.each([
    // value, caret, direction, stays in the field, caret after
    ['QV12', 4, 'left', true, 3],
    ['QV12', 2, 'right', true, 3],
    ['QV12', 0, 'left', false, 0],
    ['QV12', 4, 'right', false, 4],
    ['', 0, 'left', false, 0],
    ['', 0, 'right', false, 0],
    ['QV12', 2, 'up', false, 2],
    ['QV12', 2, 'down', false, 2],
  ] as const)('%s with the caret at %d, %s: stays %s', (value, at, dir, stays, after) => {
    // With 'QV12' and the caret at 2, right gives 3; at 4 it equals the length, so nothing moves
    // and focus may leave. An empty value is at both ends at once.
    const el = input(value, at);
    expect(moveCaret(el, dir)).toBe(stays);
    expect(el.selectionStart).toBe(after);
  });

  it('a selection collapses to its end in the arrow direction before the focus may leave', () => {
    // Characters 1 to 4 are selected, so the first right only collapses to 4. The second finds a
    // bare caret at the length and returns false.
    const el = input('QV12', 1, 4);
    expect(moveCaret(el, 'right')).toBe(true);
    expect([el.selectionStart, el.selectionEnd]).toEqual([4, 4]);
    expect(moveCaret(el, 'right')).toBe(false);
  });
});
