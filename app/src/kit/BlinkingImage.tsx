import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { prefersReducedMotion } from '../platform/motion';
import { navigator } from '../platform/navigator';
import { useRouteKey } from '../platform/useController';
import { assetUrl } from './assetUrl';

export const BLINK_INTERVAL_MS = 250;

export interface BlinkingImageProps {
  imagePath: string;
  width: number;
  /** Accessible text; empty for a decorative picture. */
  alt?: string;
}

/**
 * A picture that is shown and hidden in turn every 250 ms (starting shown); hidden it takes no room.
 * On a page that another page covers (pages below the top one stay mounted) it pauses, so a hidden
 * page does no work in the frames of the screen above it; it goes on when its page is on top again.
 * When the device asks for reduced motion it is shown steadily.
 */
export const BlinkingImage = observer(function BlinkingImage({
  imagePath,
  width,
  alt = '',
}: BlinkingImageProps) {
  const [visible, setVisible] = useState(true);
  const routeKey = useRouteKey();
  const pages = navigator.pages;
  const index = routeKey === null ? -1 : pages.findIndex((p) => p.key === routeKey);
  // Outside a page (no route, or a dialog's content) it always blinks.
  const covered = index !== -1 && index !== pages.length - 1;
  const steady = prefersReducedMotion();
  useEffect(() => {
    if (steady) {
      setVisible(true);
      return;
    }
    if (covered) return;
    // Owned by the component: it stops when the picture leaves the screen or its page is covered.
    const id = setInterval(() => setVisible((v) => !v), BLINK_INTERVAL_MS);
    return () => clearInterval(id);
  }, [covered, steady]);
  if (!visible) return null;
  return <img src={assetUrl(imagePath)} alt={alt} style={{ width, display: 'block' }} draggable={false} />;
});
