import { reaction } from 'mobx';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A ref that follows an observable value straight on its element, with no React render: `write` runs
 * when the element is attached and again whenever `read` gives a new value, until the element goes.
 * For highlights that blink several times a second, where a render per flip would cost every frame.
 */
export function useDirectWrite<T, E extends HTMLElement = HTMLElement>(
  read: () => T,
  write: (el: E, value: T) => void,
): (el: E | null) => (() => void) | undefined {
  const latest = useRef({ read, write });
  useLayoutEffect(() => {
    latest.current = { read, write };
  });
  return useCallback((el: E | null) => {
    if (!el) return undefined;
    return reaction(
      () => latest.current.read(),
      (v) => latest.current.write(el, v),
      { fireImmediately: true },
    );
  }, []);
}
