import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { h, screenHeight, screenWidth, w } from '../../../platform/scaling';
import type { RouletteGameController } from '../RouletteGameController';
import { SpinWheelComp } from '../wheel/SpinWheelComp';
import type { WheelSpinAnimation } from '../wheel/WheelSpinAnimation';
import { spinWheelGeometry, zoomPivotAlignmentY } from '../wheel/wheelMath';
import { AllCoinsComp } from './AllCoinsComp';
import { SWITCH_MS } from './Switcher';

/**
 * The layer over the page that holds the wheel (inside its zoom) or, in table view, the centred chip
 * selector sliding to the bottom centre. Both stay mounted so a switch rebuilds nothing and a running
 * spin goes on.
 */
export const WheelArea = observer(function WheelArea({
  c,
  animation,
  isTV,
  isDesktop,
}: {
  c: RouletteGameController;
  animation: WheelSpinAnimation;
  isTV: boolean;
  isDesktop: boolean;
}) {
  const W = screenWidth();
  const H = screenHeight();
  const zoomRef = useRef<HTMLDivElement>(null);
  const table = c.isTableView;
  const g = spinWheelGeometry(isTV, isDesktop, w, h);
  const cUnit = isTV ? 70 : 70 - h(51);
  const pivotY = ((1 + zoomPivotAlignmentY(H, cUnit)) / 2) * 100;
  const chipsH = 0.2 * H;
  // The chips slide down to where the wheel's drawing ends (the wheel group is shifted up).
  const areaH = Math.max(g.boxHeight + Math.min(0, g.shiftY), chipsH);
  return (
    <div
      data-testid="wheel-area"
      style={{
        position: 'absolute',
        top: (isDesktop ? 0.2 : 0.15) * H,
        left: 0,
        width: W,
        height: areaH,
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        aria-hidden={table || undefined}
        inert={table || undefined}
        style={{ position: 'absolute', top: 0, opacity: table ? 0 : 1, transition: `opacity ${SWITCH_MS}ms` }}
      >
        <div
          ref={zoomRef}
          data-testid="wheel-zoom"
          style={{ transformOrigin: `50% ${pivotY}%`, transform: 'scale(1)', willChange: 'transform' }}
        >
          <SpinWheelComp
            controller={c}
            animation={animation}
            isTV={isTV}
            isDesktop={isDesktop}
            zoomTarget={zoomRef}
          />
        </div>
      </div>
      <div
        aria-hidden={!table || undefined}
        inert={!table || undefined}
        style={{
          position: 'absolute',
          top: 0,
          opacity: table ? 1 : 0,
          transform: `translateY(${table ? areaH - chipsH : 0}px)`,
          transition: `opacity ${SWITCH_MS}ms, transform ${SWITCH_MS}ms`,
          pointerEvents: table ? 'auto' : 'none',
        }}
      >
        <AllCoinsComp controller={c} isCentered />
      </div>
    </div>
  );
});
