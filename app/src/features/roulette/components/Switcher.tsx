import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export const SWITCH_MS = 700;

/**
 * Shows one of two children, fading between them over 700 ms. Both stay mounted (the hidden one is
 * transparent, inert and out of the accessibility tree), so a switch never rebuilds either. With
 * `animateSize` the box moves to the shown child's size over the same time.
 */
export function Switcher({
  showFirst,
  first,
  second,
  animateSize = false,
  align = 'start',
  duration = SWITCH_MS,
  style,
}: {
  showFirst: boolean;
  first: ReactNode;
  second: ReactNode;
  animateSize?: boolean;
  align?: 'start' | 'end';
  duration?: number;
  style?: CSSProperties;
}) {
  const firstRef = useRef<HTMLDivElement>(null);
  const secondRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    if (!animateSize) return;
    const el = showFirst ? firstRef.current : secondRef.current;
    if (!el) return;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [animateSize, showFirst]);

  const slot = (shown: boolean): CSSProperties => ({
    opacity: shown ? 1 : 0,
    transition: `opacity ${duration}ms`,
    pointerEvents: shown ? undefined : 'none',
    position: shown ? 'relative' : 'absolute',
    top: 0,
    [align === 'end' ? 'right' : 'left']: 0,
    display: 'inline-block',
    verticalAlign: 'top',
  });
  return (
    <div
      style={{
        position: 'relative',
        ...(animateSize && size
          ? {
              width: size.width,
              height: size.height,
              transition: `width ${duration}ms, height ${duration}ms`,
            }
          : {}),
        ...style,
      }}
    >
      <div
        ref={firstRef}
        style={slot(showFirst)}
        aria-hidden={!showFirst || undefined}
        inert={!showFirst || undefined}
      >
        {first}
      </div>
      <div
        ref={secondRef}
        style={slot(!showFirst)}
        aria-hidden={showFirst || undefined}
        inert={showFirst || undefined}
      >
        {second}
      </div>
    </div>
  );
}
