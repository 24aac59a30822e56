import { observer } from 'mobx-react-lite';
import { textSize } from '../../../kit/textStyles';
import { screenHeight, screenWidth } from '../../../kit/units';

export const STATUS_COLOUR = '#E4AD39';

/** The one-line status at the top: left 0.14 W, top 0.004 H; size 16 on screens wider than 900, else 11. */
export const StatusLine = observer(function StatusLine({ text }: { text: string }) {
  const W = screenWidth();
  return (
    <div
      role="status"
      aria-label="Status"
      data-testid="status-line"
      style={{
        position: 'absolute',
        left: W * 0.14,
        top: screenHeight() * 0.004,
        color: STATUS_COLOUR,
        fontSize: textSize(W > 900 ? 16 : 11),
        textAlign: 'center',
        whiteSpace: 'pre',
      }}
    >
      {text}
    </div>
  );
});
