import { useEffect, useRef } from 'react';
import { reaction } from 'mobx';
import { PictureStrip, stripTransform } from './PictureStrip';

/**
 * The fr sequence at the top of the page. The controller's 150 ms timer moves `frImageIndex`; the shown
 * picture is switched directly on the strip (all pictures are loaded once), with no React render.
 */
export function FrOverlay({
  controller,
  width,
  height,
}: {
  controller: { frImages: readonly string[]; readonly frImageIndex: number };
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const strip = ref.current;
    if (!strip) return;
    return reaction(
      () => controller.frImageIndex,
      (i) => (strip.style.transform = stripTransform(i, width, height)),
      { fireImmediately: true },
    );
  }, [controller, width, height]);
  return (
    <div
      data-testid="fr-overlay"
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        marginLeft: -width / 2,
        width,
        height,
        pointerEvents: 'none',
        contain: 'strict',
        overflow: 'hidden',
      }}
    >
      <PictureStrip pictures={controller.frImages} width={width} height={height} stripRef={ref} />
    </div>
  );
}
