/*
 * Draws the page number between two arrow buttons, taking the number and both enabled flags from
 * the controller at render time. A tap only calls the controller's page method; the new number
 * then comes back through a render, which the mobx observer triggers for observables read here.
 * The pager holds no page state of its own.
 */
import { observer } from 'mobx-react-lite';
import { RemoraCorpRegular } from '../../../../kit/textStyles';
import type { RouletteGameHistoryController } from '../RouletteGameHistoryController';
import { FocusButton } from '../../../../platform/focus';

/**
 * `enabled` drives the disabled flag, the cursor and the stroke colour together, so the look of an
 * arrow cannot drift from what it does.
 */
function Chevron({
  label,
  path,
  enabled,
  onTap,
}: {
  label: string;
  /**
   * Path data in the 24 by 24 view box: "M15 5 L8 12 L15 19" runs from x 15 to a tip at x 8 and
   * back, so it points left.
   */
  path: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <FocusButton
      aria-label={label}
      disabled={!enabled}
      onTap={onTap}
      style={{
        width: 32,
        height: 32,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={path}
          fill="none"
          stroke={enabled ? '#000000' : '#9E9E9E'}
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
    </FocusButton>
  );
}

/** The pager: previous page, the page shown, next page; a chevron with nowhere to go is greyed and inert. */
export const HistoryPager = observer(function HistoryPager({ c }: { c: RouletteGameHistoryController }) {
  return (
    <nav aria-label="Pages" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <Chevron
        label="Previous page"
        path="M15 5 L8 12 L15 19"
        enabled={c.canGoBack}
        onTap={() => c.goToPreviousPage()}
      />
      <span
        data-testid="history-page"
        aria-label="Page"
        style={RemoraCorpRegular({ fontSize: 14, color: '#000000' })}
      >
        {c.currentPage}
      </span>
      <Chevron
        label="Next page"
        path="M9 5 L16 12 L9 19"
        enabled={c.canGoForward}
        onTap={() => c.goToNextPage()}
      />
    </nav>
  );
});
