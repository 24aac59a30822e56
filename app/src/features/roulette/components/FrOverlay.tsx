import { useEffect, useRef } from 'react';
import { reaction } from 'mobx';
import { assetUrl } from '../../../kit/assetUrl';

/**
 * The fr sequence at the top of the page. The controller's 150 ms timer moves `frImageIndex`; the shown
 * picture is switched directly on the elements (all pictures are loaded once), with no React render.
 * The switch is by visibility, not opacity: an opacity below 1 gives an element an effect node of its
 * own, so each switch would change the page's property trees and re-layerize it.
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
    const el = ref.current;
    if (!el) return;
    const imgs = Array.from(el.children) as HTMLElement[];
    let shown = -1;
    return reaction(
      () => controller.frImageIndex,
      (i) => {
        if (shown >= 0 && imgs[shown]) imgs[shown].style.visibility = 'hidden';
        if (imgs[i]) imgs[i].style.visibility = 'visible';
        shown = i;
      },
      { fireImmediately: true },
    );
  }, [controller]);
  return (
    <div
      ref={ref}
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
        // One layer for the whole sequence: a switch repaints this small box alone.
        willChange: 'transform',
      }}
    >
      {controller.frImages.map((src) => (
        <img
          key={src}
          src={assetUrl(src)}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', visibility: 'hidden' }}
        />
      ))}
    </div>
  );
}
