import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { GifController, GifSurface } from './GifController';
import { gifFrameCache, type GifFrames, type GifFrameSource } from './GifFrameCache';

export interface GifPlayerProps {
  /** URL of the GIF. */
  src: string;
  controller: GifController;
  /** Drawing size in CSS pixels; the frames are decoded at this size (times the device pixel ratio). */
  width: number;
  height: number;
  /** Starts on its own once its frames are ready (unless its controller was stopped meanwhile). */
  autoPlay?: boolean;
  /** Shown while the frames load. */
  placeholder?: ReactNode;
  frames?: GifFrameSource;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** The decoding size of a drawing size: device pixels, at most twice the CSS size. */
export function decodeSize(width: number, height: number): [number, number] {
  const ratio = Math.min(2, Math.max(1, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
  return [Math.round(width * ratio), Math.round(height * ratio)];
}

/**
 * A GIF drawn frame by frame on a canvas under the frame control of its `GifController`. The frames
 * come from the frame cache (decoded ahead by whoever prepares them), so building a player for
 * frames already decoded draws its first frame in the same task.
 */
export const GifPlayer = memo(function GifPlayer({
  src,
  controller,
  width,
  height,
  autoPlay = false,
  placeholder,
  frames = gifFrameCache,
  style,
  'data-testid': testId,
}: GifPlayerProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [dw, dh] = decodeSize(width, height);
  const [loaded, setLoaded] = useState<GifFrames | null>(() => frames.peek(src, dw, dh) ?? null);
  const ready = loaded !== null && loaded.src === src && loaded.width === dw && loaded.height === dh;

  useEffect(() => {
    if (ready) return;
    let live = true;
    frames.load(src, dw, dh).then(
      (f) => live && setLoaded(f),
      () => {
        // A GIF that cannot load leaves the placeholder on show.
      },
    );
    return () => {
      live = false;
    };
  }, [frames, src, dw, dh, ready]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!ready || !canvas || !loaded) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const surface: GifSurface = {
      frameCount: loaded.images.length,
      draw(i) {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        const img = loaded.images[i];
        if (img) ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      },
    };
    controller.attach(surface);
    if (autoPlay) controller.autoStart();
    return () => controller.detach(surface);
  }, [ready, loaded, controller, autoPlay]);

  return (
    <div
      data-testid={testId}
      data-ready={ready ? 'true' : 'false'}
      style={{ position: 'relative', width, height, ...style }}
    >
      {!ready && placeholder}
      <canvas
        ref={canvasRef}
        width={dw}
        height={dh}
        style={{ position: 'absolute', inset: 0, width, height, display: ready ? 'block' : 'none' }}
      />
    </div>
  );
});
