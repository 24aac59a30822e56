/**
 * Keeps the layout landscape in any window: when the window is taller than wide, the content box is
 * rotated by 90° clockwise and sized to the window's height × width. The box exposes the current route
 * as `data-route` for diagnostics and browser tests.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { screen, trackWindowSize } from './scaling';
import { navigator } from './navigator';

export const LandscapeRoot = observer(function LandscapeRoot({ children }: { children: ReactNode }) {
  useEffect(() => trackWindowSize(window), []);
  const style: CSSProperties = {
    position: 'fixed',
    top: 0,
    left: 0,
    width: `${screen.width}px`,
    height: `${screen.height}px`,
    overflow: 'hidden',
    direction: 'ltr',
    transformOrigin: 'top left',
    transform: screen.rotated ? `translateX(${screen.height}px) rotate(90deg)` : undefined,
  };
  return (
    <div
      id="app-root"
      data-route={navigator.currentRoute}
      data-rotated={screen.rotated ? 'true' : 'false'}
      style={style}
    >
      {children}
    </div>
  );
});
