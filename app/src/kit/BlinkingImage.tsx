import { useEffect, useState } from 'react';
import { assetUrl } from './assetUrl';

export const BLINK_INTERVAL_MS = 250;

export interface BlinkingImageProps {
  imagePath: string;
  width: number;
  /** Accessible text; empty for a decorative picture. */
  alt?: string;
}

/** A picture that is shown and hidden in turn every 250 ms (starting shown); hidden it takes no room. */
export function BlinkingImage({ imagePath, width, alt = '' }: BlinkingImageProps) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    // Owned by the component: it stops when the picture leaves the screen.
    const id = setInterval(() => setVisible((v) => !v), BLINK_INTERVAL_MS);
    return () => clearInterval(id);
  }, []);
  if (!visible) return null;
  return <img src={assetUrl(imagePath)} alt={alt} style={{ width, display: 'block' }} draggable={false} />;
}
