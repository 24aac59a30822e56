import { observer } from 'mobx-react-lite';
import { legacyRuntime } from '../../../kit/textStyles';
import { sp } from '../../../platform/scaling';

/** minutes + " : " + seconds padded to two digits. */
export function formatCountdown(remainingTime: number): string {
  const t = Math.max(0, Math.trunc(remainingTime));
  return `${Math.floor(t / 60)} : ${String(t % 60).padStart(2, '0')}`;
}

/** The countdown text; the only part of the screen that each countdown event re-renders. */
export const HandIdAndTimerComp = observer(function HandIdAndTimerComp({
  controller,
}: {
  controller: { remainingTime: number };
}) {
  return (
    <span
      data-testid="countdown"
      role="timer"
      aria-label="Time left"
      style={{ ...legacyRuntime({ fontSize: sp(6), color: '#FFFFFF' }), whiteSpace: 'nowrap' }}
    >
      {formatCountdown(controller.remainingTime)}
    </span>
  );
});
