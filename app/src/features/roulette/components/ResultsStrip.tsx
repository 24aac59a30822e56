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
  return (
    <div
      data-testid="results-strip"
      aria-label="Last results"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(4), paddingLeft: 25 }}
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
  );
});
