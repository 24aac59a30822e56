import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetUrl } from '../../kit/assetUrl';
import { BaseView } from '../../kit/BaseView';
import { ConnectionIndicator } from '../../kit/ConnectionIndicator';
import { SessionLine } from '../../kit/SessionLine';
import { SoundToggle } from '../../kit/SoundToggle';
import { h, screenHeight, screenWidth, sp } from '../../platform/scaling';
import { useController } from '../../platform/useController';
import { AmountSelector, CHIP_ROWS } from './components/AmountSelector';
import { BetOptions } from './components/BetOptions';
import { FunTargetRing } from './components/FunTargetRing';
import { LastTenStrip, OutlinedLabel, ScoreValue, TimerBox, WinnerValue } from './components/panels';
import { RING_SIZE } from './FunTargetDraw';
import { FunTargetController } from './FunTargetController';

/** The full-page sparkle layer over the background (a looping GIF the browser plays itself). */
function GifControlScreen() {
  return (
    <img
      alt=""
      src={assetUrl('assets/gifs/coin_final.gif')}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/** How much a larger screen grows the ring: with its height, at most to 48 % of its width. */
export function ringFit(W: number, H: number, ringWidth: number): number {
  return Math.max(1, Math.min(H / 400, (0.48 * W) / ringWidth));
}

/** A side panel: a large label over its value box, a smaller label over the second box. */
function SidePanel(p: { width: number; top: string; upper: ReactNode; bottom: string; lower: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: p.width,
        paddingTop: h(6),
      }}
    >
      <OutlinedLabel text={p.top} size={sp(9)} />
      {p.upper}
      <OutlinedLabel text={p.bottom} size={sp(6.5)} />
      {p.lower}
    </div>
  );
}

/** The period's phase for diagnostics and the browser tests; alone, so a phase change renders nothing else. */
const PhaseMark = observer(function PhaseMark({ c }: { c: FunTargetController }) {
  return <span hidden data-testid="phase" data-phase={c.phase} />;
});

const Connection = observer(function Connection({ c }: { c: FunTargetController }) {
  return <ConnectionIndicator down={c.isConnectionDown} />;
});

/**
 * The Rid Azazor page: balances and countdown at the left, the ring in the middle, winnings and the
 * latest draws at the right, the chip rows at both sides, the numbers and buttons at the bottom.
 */
export const FunTargetScreen = observer(function FunTargetScreen() {
  const c = useController(FunTargetController);
  const W = screenWidth();
  const H = screenHeight();
  const isTV = c.homeController.isTV;
  const box = W / 5;
  // The ring's drawing is stretched from its top centre, then scaled as a whole.
  const [sx, sy, s0] = isTV ? [1.05, 1.0, 1.3] : [1.12, 0.82, 1.05];
  // Sized for a phone's 400-pixel height; larger screens grow it with their height, within the room
  // the chip rows leave between them.
  const s = s0 * ringFit(W, H, RING_SIZE.width * sx * s0);
  const ringW = RING_SIZE.width * sx * s;
  const ringH = RING_SIZE.height * sy * s;
  const chooseChip = (index: number, value: string) => c.onChipTap(index, Number.parseInt(value, 10));
  return (
    <BaseView label="Rid Azazor" pageBackgroundColor="#000000">
      <div
        data-testid="fun-target-screen"
        data-phase={c.phase}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `url("${assetUrl('assets/images/homebg.png')}")`,
            backgroundSize: '100% 100%',
          }}
        >
          {isTV && <div style={{ height: h(23) }} />}
          <div
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', width: W }}
          >
            <SidePanel
              width={box}
              top="Score"
              upper={<ScoreValue c={c} width={box} />}
              bottom="Time"
              lower={<TimerBox c={c} width={box} />}
            />
            <div style={{ width: ringW, height: ringH, flexShrink: 0, position: 'relative' }}>
              <div
                style={{
                  position: 'absolute',
                  left: (ringW - RING_SIZE.width) / 2,
                  top: 0,
                  transformOrigin: 'top center',
                  transform: `scale(${sx * s}, ${sy * s})`,
                }}
              >
                <FunTargetRing c={c} />
              </div>
            </div>
            <SidePanel
              width={box}
              top="Winner"
              upper={<WinnerValue c={c} width={box} />}
              bottom="Last 10 Data"
              lower={<LastTenStrip c={c} width={box} />}
            />
          </div>
        </div>
        <GifControlScreen />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <BetOptions c={c} isTV={isTV} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: h(170),
            height: Math.max(0, H - h(170) - h(165)),
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            // The row spans the page's middle; only the chip boxes take taps, the buttons below stay reachable.
            pointerEvents: 'none',
          }}
        >
          <AmountSelector
            {...CHIP_ROWS.left}
            selected={() => c.selectedChipIndex}
            onTap={chooseChip}
            isLeft
          />
          <AmountSelector
            {...CHIP_ROWS.right}
            selected={() => c.selectedChipIndex}
            onTap={chooseChip}
            isLeft={false}
          />
        </div>
        <Connection c={c} />
        <SoundToggle sounds={c.soundController} style={{ top: h(6), left: h(6) }} />
        <SessionLine session={c.session} style={{ top: '31.5%', left: '1.2%' }} />
        <PhaseMark c={c} />
      </div>
    </BaseView>
  );
});
