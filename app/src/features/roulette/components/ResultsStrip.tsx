import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { legacyRuntime } from '../../../kit/textStyles';
import { sp, w } from '../../../platform/scaling';
import type { LastWinningResultsModel } from '../records/LastWinningResultsModel';

const RESULT_COLORS: Record<string, string> = { red: '#FF0000', green: '#00C853' };

/** The last results, newest first (the server's list is oldest first). */
export function resultsStripEntries(model: LastWinningResultsModel): { text: string; color: string }[] {
  const list = model.data?.last_result ?? [];
  return [...list].reverse().map((r) => ({
    text: r.number === undefined || r.number === null || r.number === '' ? '--' : r.number,
    color: RESULT_COLORS[r.color ?? ''] ?? '#FFFFFF',
  }));
}

/** The results strip, or a small spinner while there are none. */
export const ResultsStrip = observer(function ResultsStrip({
  controller,
}: {
  controller: { lastResults: LastWinningResultsModel };
}) {
  const entries = resultsStripEntries(controller.lastResults);
  if (entries.length === 0) {
    return (
      <span
        role="progressbar"
        aria-label="Loading results"
        className="pg-spin"
        style={{
          display: 'inline-block',
          width: 7,
          height: 7,
          boxSizing: 'border-box',
          border: '1px solid #FFFFFF',
          borderTopColor: 'transparent',
          borderRadius: '50%',
        }}
      />
    );
  }
  return <FittedStrip entries={entries} />;
});

const LEFT_INSET = 25;
/** Room kept free at the panel's right end, inside its frame. */
const RIGHT_INSET = 8;

/**
 * The entries in one centred row, shrunk as a whole when ten of them would run past the panel (the
 * stretched digits are wider than their boxes, so the row is measured by its entries' drawn edges).
 */
function FittedStrip({ entries }: { entries: { text: string; color: string }[] }) {
  const outer = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const key = entries.map((e) => e.text).join(' ');
  useLayoutEffect(() => {
    const o = outer.current;
    const r = row.current;
    if (!o || !r) return;
    const fit = () => {
      const previous = r.style.transform;
      r.style.transform = 'none';
      const rects = [...r.children].map((c) => c.getBoundingClientRect());
      r.style.transform = previous;
      if (rects.length === 0) return;
      const drawn = Math.max(...rects.map((b) => b.right)) - Math.min(...rects.map((b) => b.left));
      const room = o.clientWidth - LEFT_INSET - RIGHT_INSET;
      const next = drawn > room && drawn > 0 ? room / drawn : 1;
      setScale((s) => (Math.abs(s - next) > 0.001 ? next : s));
    };
    fit();
    // The panel and the digits follow the screen's size; the strip is measured again when either changes
    // (the row's own box ignores its scale, so fitting it does not trigger another fit).
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(o);
    watch.observe(r);
    return () => watch.disconnect();
  }, [key]);
  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        paddingLeft: LEFT_INSET,
        paddingRight: RIGHT_INSET,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        ref={row}
        data-testid="results-strip"
        aria-label="Last results"
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: w(4),
          flexShrink: 0,
          transform: scale === 1 ? undefined : `scale(${scale})`,
        }}
      >
        {entries.map((e, i) => (
          <span
            key={i}
            style={{
              ...legacyRuntime({ fontSize: sp(5), color: e.color }),
              display: 'inline-block',
              transform: 'scaleX(1.2)',
            }}
          >
            {e.text}
          </span>
        ))}
      </div>
    </div>
  );
}
