/**
 * Shows the navigator's pages. Every page on the stack stays mounted (hidden below the top one), so a
 * screen keeps its state while a route above it shows; the top page enters with its transition, and the
 * page below it stays visible until that transition ends.
 */
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, type PageEntry } from './navigator';
import { RouteKeyContext } from './useController';
import { fontPx, TEXT_SCALE } from './scaling';
import { FocusScope } from './focus/FocusScope';

const KEYFRAMES = `
@keyframes pg-route-rtl { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes pg-route-fade { from { opacity: 0; } to { opacity: 1; } }
`;

const frameStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * Wraps route content so that it sees the fixed text scale. A route fills its frame; a dialog's content
 * (`fill` false) keeps its own size, so that the dialog box can centre it.
 */
export function TextScale({ children, fill = true }: { children: ReactNode; fill?: boolean }) {
  const box: CSSProperties = fill ? { position: 'absolute', inset: 0 } : { position: 'relative' };
  return (
    <div
      data-text-scale={TEXT_SCALE}
      style={{ ...box, fontSize: `${fontPx(14)}px`, ['--pg-text-scale' as string]: TEXT_SCALE }}
    >
      {children}
    </div>
  );
}

const RouteFrame = observer(function RouteFrame({
  entry,
  visible,
  animate,
  onSettled,
}: {
  entry: PageEntry;
  visible: boolean;
  animate: boolean;
  onSettled: (key: string) => void;
}) {
  // The keys reach the top route only while no dialog lies above it.
  const isTopOfAll = navigator.stack[navigator.stack.length - 1]?.key === entry.key;
  // In the commit itself, before a tap queued behind this render is handled.
  useLayoutEffect(() => {
    entry.shownAt ??= Date.now();
  }, [entry]);
  useEffect(() => {
    if (!animate) return;
    // animationend does not fire for hidden documents; settle after the duration in any case.
    const t = setTimeout(() => onSettled(entry.key), entry.transitionDuration + 50);
    return () => clearTimeout(t);
  }, [animate, entry.key, entry.transitionDuration, onSettled]);

  const name = entry.transition === 'rightToLeft' ? 'pg-route-rtl' : 'pg-route-fade';
  const style: CSSProperties = {
    ...frameStyle,
    display: visible ? 'block' : 'none',
    animation: animate ? `${name} ${entry.transitionDuration}ms ease-out both` : undefined,
  };
  return (
    <div
      style={style}
      data-route={entry.name}
      data-route-key={entry.key}
      inert={!visible || undefined}
      onAnimationEnd={() => onSettled(entry.key)}
    >
      <RouteKeyContext.Provider value={entry.key}>
        <FocusScope active={visible && !animate && isTopOfAll}>
          <TextScale>{entry.def ? entry.def.page() : <UnknownRoute name={entry.name} />}</TextScale>
        </FocusScope>
      </RouteKeyContext.Provider>
    </div>
  );
});

function UnknownRoute({ name }: { name: string }) {
  return (
    <div role="alert" style={{ padding: 16, color: '#fff', background: '#000', height: '100%' }}>
      Route not found: {name}
    </div>
  );
}

export const NavigatorView = observer(function NavigatorView() {
  const pages = navigator.pages;
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());
  const onSettled = (key: string) =>
    setSettled((s) => {
      if (s.has(key)) return s;
      const next = new Set([...s].filter((k) => pages.some((p) => p.key === k)));
      next.add(key);
      return next;
    });
  const top = pages[pages.length - 1];
  const topAnimating = top ? !settled.has(top.key) : false;
  return (
    <div style={frameStyle} data-navigator="">
      <style>{KEYFRAMES}</style>
      {pages.map((p, i) => {
        const isTop = i === pages.length - 1;
        const visible = isTop || (i === pages.length - 2 && topAnimating);
        return (
          <RouteFrame
            key={p.key}
            entry={p}
            visible={visible}
            animate={isTop && topAnimating}
            onSettled={onSettled}
          />
        );
      })}
    </div>
  );
});
