import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { getPreferences, PrefKeys } from '../storage/stores';
import { assetUrl } from './assetUrl';
import { screenHeight, screenWidth } from './units';

/** Slide in, stay, slide out. */
export const SHINE_SLIDE_MS = 700;
export const SHINE_HOLD_MS = 2000;
export const SHINE_TOTAL_MS = SHINE_SLIDE_MS * 2 + SHINE_HOLD_MS;

/**
 * Wraps the login and sign-up screens. On the first visit after installation (or after the preferences were
 * cleared) a picture slides in from the left, stays two seconds and slides out; the flag is written first,
 * so it never shows again.
 */
export const FirstLaunchShineAnimation = observer(function FirstLaunchShineAnimation({
  children,
}: {
  children: ReactNode;
}) {
  const [showing, setShowing] = useState(false);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      try {
        const prefs = await getPreferences();
        const first = await prefs.getBool(PrefKeys.isFirstLaunch);
        if (first === false) return;
        await prefs.setBool(PrefKeys.isFirstLaunch, false);
      } catch {
        // A store that cannot be read or written shows no shine rather than one on every visit.
        return;
      }
      if (!alive) return;
      setShowing(true);
      timer = setTimeout(() => {
        if (alive) setShowing(false);
      }, SHINE_TOTAL_MS);
    })();
    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const W = screenWidth();
  const H = screenHeight();
  const hold0 = ((SHINE_SLIDE_MS / SHINE_TOTAL_MS) * 100).toFixed(2);
  const hold1 = (((SHINE_SLIDE_MS + SHINE_HOLD_MS) / SHINE_TOTAL_MS) * 100).toFixed(2);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {showing ? (
        <>
          <style>
            {`@keyframes kit-shine{0%{left:${-0.5 * W}px}${hold0}%{left:0}${hold1}%{left:0}100%{left:${-0.5 * W}px}}`}
          </style>
          <img
            data-testid="first-launch-shine"
            src={assetUrl('assets/images/op.jpg')}
            alt=""
            aria-hidden="true"
            draggable={false}
            style={{
              position: 'absolute',
              top: H * 0.05,
              left: 0,
              width: W * 0.5,
              height: H * 0.3,
              objectFit: 'contain',
              pointerEvents: 'none',
              animation: `kit-shine ${SHINE_TOTAL_MS}ms ease-in-out forwards`,
            }}
          />
        </>
      ) : null}
    </div>
  );
});
