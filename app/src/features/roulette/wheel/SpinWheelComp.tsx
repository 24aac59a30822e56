import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../kit/assetUrl';
import { h, w } from '../../../platform/scaling';
import type { RouletteGameController } from '../RouletteGameController';
import { PictureStrip, stripTransform } from '../components/PictureStrip';
import { NumberPainter } from './NumberPainter';
import { WheelSpinAnimation, MAX_ZOOM, type WheelView } from './WheelSpinAnimation';
import { spinWheelGeometry, WHEEL_SQUASH, wheelNumbers } from './wheelMath';

/** Perspective entry (row 3, column 1) and tilt about the horizontal axis of the wheel's base. */
const BASE_TRANSFORM = 'matrix3d(1,0,0,0, 0,1,0,0.001, 0,0,1,0, 0,0,0,1) rotateX(-0.3rad)';

/**
 * The wheel's animation for one game screen, attached to the game controller while the screen shows.
 * It outlives the wheel component (hidden in table view) so that a running spin goes on.
 */
export function useWheelAnimation(controller: RouletteGameController): WheelSpinAnimation {
  const [animation] = useState(
    () =>
      new WheelSpinAnimation({
        clock: controller.frameClock,
        isDesktop: () => controller.isDesktop,
        isZoomOn: () => controller.isWheelZoomOn,
        centerFrameCount: controller.centerSpinImages.length,
      }),
  );
  useEffect(() => controller.attachWheel(animation), [controller, animation]);
  return animation;
}

export interface SpinWheelCompProps {
  controller: RouletteGameController;
  animation: WheelSpinAnimation;
  isTV: boolean;
  isDesktop: boolean;
  /** The element the zoom scales (the screen's zoom transform); its pivot is set by the screen. */
  zoomTarget?: React.RefObject<HTMLElement | null>;
}

/**
 * The tilted wheel: the base, the wheel disc with its labels (painted once), the ball and the centre
 * image sequence. It renders once per size change; every frame of a spin is written straight to the
 * elements by the animation.
 */
export function SpinWheelComp({ controller, animation, isTV, isDesktop, zoomTarget }: SpinWheelCompProps) {
  const g = spinWheelGeometry(isTV, isDesktop, w, h);
  const wheelRef = useRef<HTMLDivElement>(null);
  const ballRef = useRef<HTMLImageElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const labelsRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => controller.setDesktop(isDesktop), [controller, isDesktop]);

  // Labels: painted once per disc size and label list; the font is awaited so they are not left in a fallback.
  useLayoutEffect(() => {
    const canvas = labelsRef.current;
    if (!canvas) return;
    const painter = new NumberPainter(wheelNumbers, isDesktop);
    const ratio = (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1) * MAX_ZOOM;
    painter.paint(canvas, g.disc, ratio);
    let live = true;
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts?.load) {
      fonts.load('700 12px "Plus Jakarta Sans"').then(
        () => live && painter.paint(canvas, g.disc, ratio),
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, [g.disc, isDesktop]);

  useLayoutEffect(() => {
    const wheelEl = wheelRef.current;
    const ballEl = ballRef.current;
    const stripEl = stripRef.current;
    if (!wheelEl || !ballEl || !stripEl) return;
    const cw = g.centerWidth;
    let angle = NaN;
    let bx = NaN;
    let by = NaN;
    let zoom = NaN;
    let center = -1;
    const view: WheelView = {
      setWheelAngle(a) {
        if (a === angle) return;
        angle = a;
        wheelEl.style.transform = `scale(1, ${WHEEL_SQUASH}) rotate(${a}rad)`;
      },
      setBallOffset(x, y) {
        if (x === bx && y === by) return;
        bx = x;
        by = y;
        ballEl.style.transform = `translate3d(${x}px, ${y}px, 0)`;
      },
      setZoom(f) {
        const el = zoomTarget?.current;
        if (!el || f === zoom) return;
        zoom = f;
        // The zoom's transform is always present, so a spin only changes its value (no new layer).
        el.style.transform = `scale(${f})`;
      },
      setCenterFrame(i) {
        if (i === center) return;
        center = i;
        stripEl.style.transform = stripTransform(i, cw);
      },
    };
    animation.setView(view);
    return () => animation.setView(null);
  }, [animation, zoomTarget, g.disc, g.ball, g.centerWidth]);

  // The inset is measured to the bottom of the flattened wheel, and the centre image sits on the wheel's
  // centre: with the disc's square box and the listed centre offsets (width units), the wheel would sit
  // above its base and the centre image below it on landscape screens.
  const layerH = g.disc * WHEEL_SQUASH;
  const layer: CSSProperties = {
    position: 'absolute',
    left: '50%',
    bottom: g.layerBottom,
    width: g.disc,
    height: layerH,
    marginLeft: -g.disc / 2,
  };
  return (
    <div
      data-testid="spin-wheel"
      style={{ position: 'relative', width: g.boxWidth, height: g.boxHeight, flexShrink: 0 }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `translateY(${g.shiftY}px)` }}>
        <img
          src={assetUrl('assets/images/spin_container.png')}
          data-testid="wheel-base"
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: BASE_TRANSFORM }}
        />
        <div style={layer}>
          <div
            ref={wheelRef}
            data-testid="wheel-layer"
            style={{
              position: 'absolute',
              left: 0,
              top: (layerH - g.disc) / 2,
              width: g.disc,
              height: g.disc,
              willChange: 'transform',
            }}
          >
            <img
              src={assetUrl('assets/images/spin_3.png')}
              alt=""
              draggable={false}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            <canvas
              ref={labelsRef}
              aria-hidden="true"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
          </div>
          <img
            ref={ballRef}
            data-testid="wheel-ball"
            src={assetUrl('assets/images/ball.png')}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              left: g.disc / 2 - g.ball / 2,
              top: layerH / 2 - g.ball / 2,
              width: g.ball,
              height: g.ball,
              willChange: 'transform',
            }}
          />
          <div
            data-testid="wheel-center"
            style={{
              position: 'absolute',
              top: layerH / 2 - g.centerHeight / 2,
              left: g.disc / 2 - g.centerWidth / 2,
              width: g.centerWidth,
              height: g.centerHeight,
              overflow: 'hidden',
            }}
          >
            <PictureStrip pictures={controller.centerSpinImages} width={g.centerWidth} stripRef={stripRef} />
          </div>
        </div>
      </div>
    </div>
  );
}
