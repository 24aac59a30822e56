/*
 * Draws the framed value boxes of the game screen and formats the amounts shown in them. The
 * observer components read the controller `c` while they render, so a change of the observed value
 * redraws the box without new props. They share ValueBox for the frame and valueText for the
 * lettering. The caller passes only a width, from which ValueBox derives the height.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../kit/assetUrl';
import { sp } from '../../../platform/scaling';
import type { FunTargetController } from '../FunTargetController';
import { formatTime } from '../periodWindows';

export const VALUE_COLOUR = '#3E2208';
const BOX_IMAGE = 'assets/icons/yellobtns.png';
const GLOW = '#FFFEF9C5';
const GLOW_HALF = 'rgba(254, 249, 197, 0.5)';

/** Two decimals when the amount has a fraction, otherwise the whole number (12.5 → 12.50, 12.0 → 12). */
export function formatWinnings(amount: number): string {
  // The integer check comes before any rounding, so 12.999 goes through toFixed and reads 13.00,
  // while 13 itself reads 13.
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** The wallet amount with two decimals (250 → 250.00). */
export const formatScore = (amount: number): string => amount.toFixed(2);

/** A label drawn white over a black outline of the same words (the outline painted first). */
export function OutlinedLabel({ text, size }: { text: string; size: number }) {
  // A text stroke is centred on the glyph edge. With the stroke painted first, the white fill
  // covers its inner half, and about 2px of the 4px stays visible around each letter.
  return (
    <span
      style={{
        fontFamily: '"brenhan12", sans-serif',
        fontSize: size,
        lineHeight: 1.15,
        whiteSpace: 'nowrap',
        color: '#FFFFFF',
        WebkitTextStroke: '4px #000000',
        paintOrder: 'stroke fill',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The box is four times as wide as it is high: a width of 100 gives a height of 25. `style` is
 * spread last, so a caller can override any default. With border-box sizing, an added border is
 * taken from the inside and the outer size stays the same.
 */
export function ValueBox({
  width,
  children,
  style,
  testId,
}: {
  width: number;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width,
        height: width / 4,
        backgroundImage: `url("${assetUrl(BOX_IMAGE)}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

const valueText = (size: number): CSSProperties => ({
  fontFamily: '"BAUBODKC", serif',
  fontSize: size,
  color: VALUE_COLOUR,
  whiteSpace: 'nowrap',
});

/** The wallet amount of the home controller. */
export const ScoreValue = observer(function ScoreValue({
  c,
  width,
}: {
  c: FunTargetController;
  width: number;
}) {
  return (
    <ValueBox width={width}>
      <span data-testid="score" style={valueText(sp(7))}>
        {formatScore(c.homeController.walletAmount)}
      </span>
    </ValueBox>
  );
});

/** The countdown; with its blink the only part that each event re-renders. */
export const TimerBox = observer(function TimerBox({ c, width }: { c: FunTargetController; width: number }) {
  // Both flags must be true for the lit look. The unlit border is transparent instead of absent,
  // so its 3px stay reserved and the text does not shift as the box blinks.
  const lit = c.isBorderBlinking && c.borderBlinkOn;
  return (
    <ValueBox
      width={width}
      testId="timer-box"
      style={{
        border: `3px solid ${lit ? GLOW : 'transparent'}`,
        borderRadius: 8,
        boxShadow: lit ? `0 4px 8px 2px ${GLOW_HALF}` : 'none',
      }}
    >
      <span
        role="timer"
        aria-label="Time left"
        style={{
          ...valueText(Math.min(sp(8), width * 0.085)),
          fontFamily: '"digital", monospace',
          display: 'inline-block',
          transform: 'scaleX(1.8)',
        }}
      >
        {formatTime(c.timerText)}
      </span>
    </ValueBox>
  );
});

export const WinnerValue = observer(function WinnerValue({
  c,
  width,
}: {
  c: FunTargetController;
  width: number;
}) {
  return (
    <ValueBox width={width}>
      <span data-testid="winner" style={valueText(sp(7))}>
        {formatWinnings(c.homeController.winAmount)}
      </span>
    </ValueBox>
  );
});

/** The latest draws, newest at the right as the server lists them reversed. */
export const LastTenStrip = observer(function LastTenStrip({
  c,
  width,
}: {
  c: FunTargetController;
  width: number;
}) {
  // `reverse` works in place, so the spread copies the list first and the model keeps the received
  // order. With no history yet the box is drawn empty.
  const results = [...(c.historyModel.data?.data ?? [])].reverse();
  return (
    <ValueBox width={width}>
      <div data-testid="last-10" style={{ display: 'flex', justifyContent: 'center', gap: sp(2.2) }}>
        {results.map((r, i) => (
          <span key={i} style={{ ...valueText(sp(6)), display: 'inline-block', transform: 'scaleX(1.3)' }}>
            {r.result ?? ''}
          </span>
        ))}
      </div>
    </ValueBox>
  );
});
