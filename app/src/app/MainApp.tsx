/*
 * Starts the app's state object and renders the route stack and overlays inside the landscape box.
 * The state is built and started once, in the `useState` initialiser, so the first route is in
 * place before `NavigatorView` first renders.
 */
import { useCallback, useEffect, useState } from 'react';
import { getHost } from '../platform/host';
import type { RouteDef } from '../platform/navigator';
import { LandscapeRoot } from '../platform/LandscapeRoot';
import { NavigatorView } from '../platform/NavigatorView';
import { OverlayHost } from '../platform/overlays/OverlayHost';
import { KeyNavigation } from '../platform/focus';
import { AppPages } from './AppPages';
import { MainAppState } from './MainAppState';

/** The application root: landscape box, the route stack, and the overlays above it. */
export function MainApp({ pages = AppPages.pageList }: { pages?: readonly RouteDef[] }) {
  const [state] = useState(() => {
    // A later change of `pages` has no effect, since this runs for the first render only.
    const s = new MainAppState(getHost(), pages);
    s.start();
    return s;
  });
  // Runs on unmount and ends the link subscription that `start` opened.
  useEffect(() => () => state.dispose(), [state]);
  const onBackKey = useCallback(() => state.backKey(), [state]);
  return (
    <LandscapeRoot>
      <KeyNavigation onBack={onBackKey} />
      <NavigatorView />
      <OverlayHost />
    </LandscapeRoot>
  );
}
