/*
 * Draws the splash picture over the full page and makes sure a SplashController exists while it is
 * shown. The page keeps no state and does not navigate; the controller's onInit asks for the
 * permission and routes on from there.
 */
import { BaseView } from '../../../kit/BaseView';
import { assetUrl } from '../../../kit/assetUrl';
import { useRegisterOrGet } from '../../../platform/useController';
import { SplashController } from './SplashController';

export const SPLASH_PICTURE = 'assets/icons/splashscreen.png';

/** Full-screen splash picture; building it registers (or gets) the controller that routes onwards. */
export function SplashPage() {
  useRegisterOrGet(SplashController, () => new SplashController());
  return (
    <BaseView label="Splash">
      <img
        src={assetUrl(SPLASH_PICTURE)}
        alt="Splash"
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
      />
    </BaseView>
  );
}
