import { createContext, useCallback, useContext, useEffect, useRef, type RefCallback } from 'react';
import { useFocusable, type KeyPressDetails } from '@noriginmedia/norigin-spatial-navigation';
import { followDomFocus, noteFocused, registerTarget } from './keyNavigation';

/** The scope (route or dialog) a control belongs to. */
export const ScopeContext = createContext<string>('');

/** How the ring follows the control's artwork. */
export type RingShape = 'rounded' | 'round' | 'pill' | 'square';

export interface FocusTargetOptions {
  /** Enter went down on the control (auto-repeated key-downs of a held key do not count). */
  onPress?: () => void;
  /** Enter came up after a press that this control took. */
  onRelease?: () => void;
  /** The focus left while Enter was held: the press ends without counting (a cancelled touch). */
  onCancel?: () => void;
  /** A text field: Left and Right move the caret and leave the field only at its ends. */
  textField?: boolean;
  shape?: RingShape;
  /** A disabled control is skipped by the arrows. */
  disabled?: boolean;
}

export interface FocusTarget<E extends HTMLElement> {
  /** Put on the control's element. */
  ref: RefCallback<E>;
  focused: boolean;
  /** Spread on the element that draws the ring (usually the same element). */
  ringProps: { 'data-focus-ring'?: RingShape };
}

/** Moves the caret one step when it can; false when it is at that end (focus may leave). */
export function moveCaret(input: HTMLInputElement | HTMLTextAreaElement, direction: string): boolean {
  let start: number | null;
  try {
    start = input.selectionStart;
  } catch {
    return false;
  }
  if (start === null) return false;
  const end = input.selectionEnd ?? start;
  const len = input.value.length;
  if (direction === 'left') {
    if (start === 0 && end === 0) return false;
    const p = start === end ? start - 1 : start;
    input.setSelectionRange(p, p);
    return true;
  }
  if (direction === 'right') {
    if (start === len && end === len) return false;
    const p = start === end ? end + 1 : end;
    input.setSelectionRange(p, p);
    return true;
  }
  return false;
}

/** The nearest scrolling box scrolls just enough to show the node (games menu, lists, tables). */
function reveal(node: HTMLElement): void {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(el);
    const scrollsY = /(auto|scroll)/.test(overflowY) && el.scrollHeight > el.clientHeight;
    const scrollsX = /(auto|scroll)/.test(overflowX) && el.scrollWidth > el.clientWidth;
    if (!scrollsY && !scrollsX) continue;
    const box = el.getBoundingClientRect();
    const r = node.getBoundingClientRect();
    if (scrollsY) {
      if (r.top < box.top) el.scrollTop -= box.top - r.top;
      else if (r.bottom > box.bottom) el.scrollTop += r.bottom - box.bottom;
    }
    if (scrollsX) {
      if (r.left < box.left) el.scrollLeft -= box.left - r.left;
      else if (r.right > box.right) el.scrollLeft += r.right - box.right;
    }
    return;
  }
}

/**
 * Makes a control reachable by the arrow keys and pressed by Enter. A plain button passes its tap as
 * `onPress`; a control with hold-to-repeat passes its press and release, like a finger's down and up.
 */
export function useFocusTarget<E extends HTMLElement = HTMLElement>(
  options: FocusTargetOptions = {},
  extraRef?: { current: E | null },
): FocusTarget<E> {
  const scope = useContext(ScopeContext);
  const opts = useRef(options);
  opts.current = options;
  const pressed = useRef(false);
  const node = useRef<E | null>(null);

  const onEnterPress = useCallback((_p: object, details: KeyPressDetails) => {
    // A held key repeats its key-down; only the first one presses.
    if ((details?.pressedKeys?.enter ?? 1) > 1 || pressed.current) return;
    pressed.current = true;
    opts.current.onPress?.();
  }, []);
  const onEnterRelease = useCallback(() => {
    if (!pressed.current) return;
    pressed.current = false;
    opts.current.onRelease?.();
  }, []);
  const onArrowPress = useCallback((direction: string) => {
    const el = node.current;
    if (opts.current.textField && (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
      return !moveCaret(el, direction);
    }
    return true;
  }, []);
  const onBlur = useCallback(() => {
    if (pressed.current) {
      pressed.current = false;
      opts.current.onCancel?.();
    }
  }, []);
  const f = useFocusable<object, E>({
    focusable: !options.disabled,
    onEnterPress,
    onEnterRelease,
    onArrowPress,
    onBlur,
    onFocus: useCallback(() => {
      if (node.current) reveal(node.current);
    }, []),
  });
  const { focusKey } = f;
  const libRef = f.ref;

  const disabled = !!options.disabled;
  useEffect(
    () => registerTarget(focusKey, scope, () => (disabled ? null : node.current)),
    [focusKey, scope, disabled],
  );
  useEffect(() => {
    if (f.focused) noteFocused(focusKey);
  }, [f.focused, focusKey]);
  useEffect(() => {
    const el = node.current;
    if (!el) return;
    const onDomFocus = () => {
      noteFocused(focusKey);
      followDomFocus(focusKey);
    };
    el.addEventListener('focus', onDomFocus);
    return () => el.removeEventListener('focus', onDomFocus);
  }, [focusKey]);

  const ref = useCallback<RefCallback<E>>(
    (el) => {
      // The DOM focus follows the key focus, so a box that acts as a control must be able to take it.
      if (el && !el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
      node.current = el;
      (libRef as { current: E | null }).current = el;
      if (extraRef) extraRef.current = el;
    },
    [libRef, extraRef],
  );
  return {
    ref,
    focused: f.focused,
    ringProps: f.focused ? { 'data-focus-ring': options.shape ?? 'rounded' } : {},
  };
}
