import type { CSSProperties, ReactNode, Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { comic, legacyRuntime } from '../../../kit/textStyles';
import { sp } from '../../../platform/scaling';
import type { RouletteGameController } from '../RouletteGameController';
import { periodWindows } from '../RouletteCycle';
import { useDirectWrite } from './directWrite';
import { HandIdAndTimerComp } from './HandIdAndTimerComp';
import { ResultsStrip } from './ResultsStrip';

/**
 * A panel's content box, its content centred. Chromium never lays out a flex item alone, however it is
 * contained; a contained positioned box of the panel's size it does, so a changed amount or text lays out
 * this box alone, not the screen.
 */
const CONTENT_BOX: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  contain: 'size layout style',
};

/** A panel drawn on a picture, its content centred. */
export function ImagePanel({
  image,
  width,
  height,
  children,
  style,
  label,
  sparkles = false,
  testId,
  panelRef,
}: {
  image: string;
  width: number;
  height: number;
  children?: ReactNode;
  /** The content box's own style (its alignment, its padding). */
  style?: CSSProperties;
  label?: string;
  sparkles?: boolean;
  testId?: string;
  panelRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={panelRef}
      aria-label={label}
      data-testid={testId}
      style={{
        position: 'relative',
        width,
        height,
        flexShrink: 0,
        backgroundImage: `url("${assetUrl(image)}")`,
        backgroundSize: '100% 100%',
        boxSizing: 'border-box',
        contain: sparkles ? 'size layout style' : 'strict',
      }}
    >
      <div style={{ ...CONTENT_BOX, ...style }}>{children}</div>
      {sparkles && <Sparkles />}
    </div>
  );
}

/** Decorative sparkles at two corners of a panel. */
function Sparkles() {
  const s: CSSProperties = { position: 'absolute', width: 14, height: 14, pointerEvents: 'none' };
  const src = assetUrl('assets/images/shine.png');
  return (
    <>
      <img src={src} alt="" aria-hidden="true" style={{ ...s, left: -4, top: -5 }} />
      <img src={src} alt="" aria-hidden="true" style={{ ...s, right: -4, bottom: -5 }} />
    </>
  );
}

const amountStyle = (size: number): CSSProperties => legacyRuntime({ fontSize: sp(size), color: '#FFFFFF' });

/** Roulette winnings: two decimals when there is a fraction, else a whole number. */
export function formatWinAmount(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(2);
}

export const ScorePanel = observer(function ScorePanel({
  c,
  W,
  H,
}: {
  c: RouletteGameController;
  W: number;
  H: number;
}) {
  return (
    <ImagePanel image="assets/images/score_container.png" width={0.18 * W} height={0.12 * H} sparkles>
      <span data-testid="score" aria-label="Score" style={amountStyle(5.5)}>
        {c.homeController.walletAmount.toFixed(2)}
      </span>
    </ImagePanel>
  );
});

export const WinnerPanel = observer(function WinnerPanel({
  c,
  W,
  H,
}: {
  c: RouletteGameController;
  W: number;
  H: number;
}) {
  return (
    <ImagePanel image="assets/images/winner_container.png" width={0.17 * W} height={0.12 * H} sparkles>
      <span data-testid="winner" aria-label="Winner" style={amountStyle(5.5)}>
        {formatWinAmount(c.homeController.rouletteWinAmount)}
      </span>
    </ImagePanel>
  );
});

const TIME_PANEL = 'assets/images/time_container.png';
const TIME_PANEL_LIT = 'assets/images/time_container_border.png';

/**
 * The time panel: its frame blinks during the last call (10 to 15 seconds). The frame is switched straight
 * on the element, so neither the blink nor the countdown's ticks re-render the panel (the countdown
 * text re-renders alone).
 */
export function TimePanel({ c, W, H }: { c: RouletteGameController; W: number; H: number }) {
  const frameRef = useDirectWrite<boolean, HTMLDivElement>(
    () => c.timeContainerBlink && periodWindows(c.remainingTime).lastCall,
    (el, on) => {
      el.style.backgroundImage = `url("${assetUrl(on ? TIME_PANEL_LIT : TIME_PANEL)}")`;
      el.style.border = on ? '' : '1px solid transparent';
      const marker = el.querySelector<HTMLElement>('[data-testid="time-panel"]');
      if (marker) marker.dataset.blink = String(on);
    },
  );
  return (
    <ImagePanel image={TIME_PANEL} width={0.2 * W} height={0.08 * H} panelRef={frameRef}>
      <span data-testid="time-panel" style={{ display: 'contents' }}>
        <HandIdAndTimerComp controller={c} />
      </span>
    </ImagePanel>
  );
}

export function ResultsPanel({ c, W, H }: { c: RouletteGameController; W: number; H: number }) {
  return (
    <ImagePanel
      image="assets/images/time_container.png"
      width={0.23 * W}
      height={0.075 * H}
      testId="results-panel"
    >
      <ResultsStrip controller={c} />
    </ImagePanel>
  );
}

export const TotalPanel = observer(function TotalPanel({
  c,
  W,
  height,
}: {
  c: RouletteGameController;
  W: number;
  height: number;
}) {
  return (
    <ImagePanel
      image="assets/images/left_black_container.png"
      width={0.13 * W}
      height={height}
      style={{ justifyContent: 'flex-end', paddingRight: 0.015 * W }}
    >
      <span data-testid="total-bet" aria-label="Total bet" style={{ ...amountStyle(5), textAlign: 'right' }}>
        {c.totalBetAmount}
      </span>
    </ImagePanel>
  );
});

export const MessagePanel = observer(function MessagePanel({
  c,
  height,
}: {
  c: RouletteGameController;
  height: number;
}) {
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height,
        backgroundImage: `url("${assetUrl('assets/images/msg_container.png')}")`,
        backgroundSize: '100% 100%',
        contain: 'strict',
      }}
    >
      {/* Its size comes from the row, never from the text. */}
      <div style={CONTENT_BOX}>
        <span
          role="status"
          data-testid="message"
          style={{
            ...comic({ fontSize: sp(5), color: '#4CB92D' }),
            display: 'inline-block',
            transform: 'scaleX(1.3)',
            whiteSpace: 'nowrap',
          }}
        >
          {c.message}
        </span>
      </div>
    </div>
  );
});
