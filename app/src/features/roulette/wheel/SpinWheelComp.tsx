import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../kit/assetUrl';
import { h, w } from '../../../platform/scaling';
import type { RouletteGameController } from '../RouletteGameController';
import { PictureStrip, stripTransform } from '../components/PictureStrip';
import { NumberPainter } from './NumberPainter';
import type { TweenKey } from './curves';
import {
  CENTER_FPS,
  MAX_ZOOM,
  WheelSpinAnimation,
  type WheelRun,
  type WheelView,
} from './WheelSpinAnimation';
import { paintTilted, tiltedBox } from './tiltedPicture';
import { spinWheelGeometry, WHEEL_SQUASH, wheelNumbers } from './wheelMath';

/** The ball's inner wrappers: its box, turned or moved as a whole while a run plays. */
const BALL_WRAPPER: CSSProperties = { position: 'absolute', inset: 0, willChange: 'transform' };

/** Painted pixels per CSS pixel of the wheel's pictures: the device's density and the zoom, so they stay sharp at 1.6×. */
const paintRatio = (): number =>
  (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1) * MAX_ZOOM;

/**
 * The wheel's animation for one game screen, attached to the game controller while the screen shows.
 * It outlives the wheel component (hidden in table view) so that a running spin goes on.
 */
export function useWheelAnimation(controller: RouletteGameController): WheelSpinAnimation {
  const [animation] = useState(
    () =>
      new WheelSpinAnimation({
        clock: controller.frameClock,
        timers: controller.wheelTimers,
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
  const labelsRef = useRef<HTMLImageElement>(null);
  const baseRef = useRef<HTMLImageElement>(null);

  useEffect(() => controller.setDesktop(isDesktop), [controller, isDesktop]);

  // Labels: painted once per disc size and label list; the font is awaited so they are not left in a
  // fallback. They reach the wheel as a picture painted into the wheel's own layer: a canvas would be a
  // compositor layer of its own, drawn again over the disc in every frame of a spin.
  useLayoutEffect(() => {
    const img = labelsRef.current;
    if (!img || typeof document === 'undefined') return;
    const painter = new NumberPainter(wheelNumbers, isDesktop);
    const ratio = paintRatio();
    const canvas = document.createElement('canvas');
    let live = true;
    const show = () => {
      if (live && painter.paint(canvas, g.disc, ratio)) img.src = canvas.toDataURL('image/png');
    };
    show();
    const fonts = document.fonts as FontFaceSet | undefined;
    if (fonts?.load) fonts.load('700 12px "Plus Jakarta Sans"').then(show, () => {});
    return () => {
      live = false;
    };
  }, [g.disc, isDesktop]);

  // The base: its tilted picture is painted once per box size and shown flat. Tilted by the browser (a 3D
  // transform) it would be a compositor layer under the disc, drawn again in every frame of a spin.
  useLayoutEffect(() => {
    const img = baseRef.current;
    if (!img || typeof Image === 'undefined') return;
    const ratio = paintRatio();
    const source = new Image();
    source.onload = () => {
      const url = paintTilted(source, g.boxWidth, g.boxHeight, ratio);
      if (url) img.src = url;
    };
    source.src = assetUrl('assets/images/spin_container.png');
    return () => {
      source.onload = null;
    };
  }, [g.boxWidth, g.boxHeight]);

  useLayoutEffect(() => {
    const wheelEl = wheelRef.current;
    const ballEl = ballRef.current;
    const stripEl = stripRef.current;
    // The ball's wrappers, for a played run: its turn about the disc's centre, the radius, and the turn
    // back that keeps the ball upright and round (their linear parts cancel; what is left is the offset).
    const counterEl = ballEl?.parentElement;
    const radiusEl = counterEl?.parentElement;
    const orbitEl = radiusEl?.parentElement;
    if (!wheelEl || !ballEl || !stripEl || !counterEl || !radiusEl || !orbitEl) return;
    const cw = g.centerWidth;
    const ch = g.centerHeight;
    let angle = NaN;
    let bx = NaN;
    let by = NaN;
    let zoom = NaN;
    let center = -1;
    // The browser's animations of the run being played.
    const played: Animation[] = [];
    const endPlay = () => {
      for (const a of played.splice(0)) a.cancel();
    };
    const animate = (
      el: HTMLElement,
      keys: TweenKey[],
      css: (v: number) => string,
      run: WheelRun,
      ms: number,
    ) => {
      const a = el.animate(
        keys.map((k) => ({ offset: k.offset, easing: k.easing, transform: css(k.value) })),
        { duration: run.durationMs, fill: 'forwards' },
      );
      a.currentTime = ms;
      played.push(a);
    };
    // The disc's turn in its squashed plane; the ball's orbit turns the same way.
    const turn = (v: number) => `scale(1, ${WHEEL_SQUASH}) rotate(${v}rad)`;
    const view: WheelView = {
      setWheelAngle(a) {
        endPlay();
        if (a === angle) return;
        angle = a;
        wheelEl.style.transform = turn(a);
      },
      setBallOffset(x, y) {
        endPlay();
        if (x === bx && y === by) return;
        bx = x;
        by = y;
        ballEl.style.transform = `translate3d(${x}px, ${y}px, 0)`;
      },
      setZoom(f) {
        endPlay();
        const el = zoomTarget?.current;
        if (!el || f === zoom) return;
        zoom = f;
        // The zoom's transform is always present, so a spin only changes its value (no new layer).
        el.style.transform = `scale(${f})`;
      },
      setCenterFrame(i) {
        endPlay();
        if (i === center) return;
        center = i;
        stripEl.style.transform = stripTransform(i, cw, ch);
      },
      play:
        typeof wheelEl.animate === 'function'
          ? (run, ms) => {
              endPlay();
              animate(wheelEl, run.wheelAngle, turn, run, ms);
              // Without zoom keys the zoom stays as the frame before the play wrote it (1).
              const zoomEl = zoomTarget?.current;
              if (run.zoom && zoomEl) animate(zoomEl, run.zoom, (v) => `scale(${v})`, run, ms);
              // The ball is placed by its wrappers while the run plays.
              ballEl.style.transform = 'none';
              bx = by = NaN;
              animate(orbitEl, run.ballAngle, turn, run, ms);
              animate(radiusEl, run.radius, (v) => `translateX(${v}px)`, run, ms);
              animate(
                counterEl,
                run.ballAngle,
                (v) => `rotate(${-v}rad) scale(1, ${1 / WHEEL_SQUASH})`,
                run,
                ms,
              );
              if (run.centerFrames > 1) {
                const n = run.centerFrames;
                const cycle = (n * 1000) / CENTER_FPS;
                // Each picture holds for its share of the cycle; the last one holds to the cycle's end.
                const frames = Array.from({ length: n + 1 }, (_, i) => ({
                  offset: i / n,
                  easing: 'step-end',
                  transform: stripTransform(i % n, cw, ch),
                }));
                const a = stripEl.animate(frames, {
                  duration: cycle,
                  iterations: run.durationMs / cycle,
                  fill: 'forwards',
                });
                a.currentTime = ms;
                played.push(a);
              } else if (center !== 0) {
                center = 0;
                stripEl.style.transform = stripTransform(0, cw, ch);
              }
            }
          : undefined,
    };
    animation.setView(view);
    return () => {
      animation.setView(null);
      endPlay();
    };
  }, [animation, zoomTarget, g.disc, g.ball, g.centerWidth, g.centerHeight]);

  // The inset is measured to the bottom of the flattened wheel, and the centre image sits on the wheel's
  // centre: with the disc's square box and the listed centre offsets (width units), the wheel would sit
  // above its base and the centre image below it on landscape screens.
  const layerH = g.disc * WHEEL_SQUASH;
  const base = tiltedBox(g.boxWidth, g.boxHeight);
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
          ref={baseRef}
          data-testid="wheel-base"
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: base.left,
            top: base.top,
            width: base.width,
            height: base.height,
          }}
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
            <img
              ref={labelsRef}
              data-testid="wheel-labels"
              alt=""
              draggable={false}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              left: g.disc / 2 - g.ball / 2,
              top: layerH / 2 - g.ball / 2,
              width: g.ball,
              height: g.ball,
              willChange: 'transform',
            }}
          >
            <div style={BALL_WRAPPER}>
              <div style={BALL_WRAPPER}>
                <img
                  ref={ballRef}
                  data-testid="wheel-ball"
                  src={assetUrl('assets/images/ball.png')}
                  alt=""
                  draggable={false}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    width: '100%',
                    height: '100%',
                    willChange: 'transform',
                  }}
                />
              </div>
            </div>
          </div>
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
            <PictureStrip
              pictures={controller.centerSpinImages}
              width={g.centerWidth}
              height={g.centerHeight}
              stripRef={stripRef}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
