import { useEffect, useRef, type CSSProperties } from 'react';
import { consoleLog } from '../platform/log';
import { assetUrl } from './assetUrl';

export interface LottieViewProps {
  /** The animation's asset path ("assets/lottie/loader.json"). */
  asset: string;
  width: number | string;
  height?: number | string;
  loop?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A Lottie animation from the app's assets. lottie-web is loaded on demand; a failure only costs the
 * picture (it is logged), and the animation is destroyed when the view leaves the screen.
 */
export function LottieView({ asset, width, height = width, loop = true, style, testId }: LottieViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let alive = true;
    let destroy: (() => void) | null = null;
    import('lottie-web')
      .then(({ default: lottie }) => {
        if (!alive || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: assetUrl(asset),
        });
        destroy = () => anim.destroy();
      })
      .catch((e) => consoleLog('Animation error: ', e));
    return () => {
      alive = false;
      destroy?.();
    };
  }, [asset, loop]);
  return <div ref={box} data-testid={testId} aria-hidden="true" style={{ width, height, ...style }} />;
}
