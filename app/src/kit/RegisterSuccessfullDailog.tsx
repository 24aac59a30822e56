import { observer } from 'mobx-react-lite';
import { LottieView } from './LottieView';
import { textSize } from './textStyles';
import { screenHeight, screenWidth } from './units';
import { navigator, type OverlayHandle } from '../platform/navigator';

export const SUCCESS_ANIMATION = 'assets/lottie/success.json';
/** How long the dialog shows before it acts. */
export const REGISTER_DIALOG_MS = 3000;
export const REGISTER_DIALOG_NAME = 'RegisterSuccessfullDailog';

export interface RegisterSuccessfullDailogProps {
  /** Text shown under the animation. */
  message: string;
  /** Route opened afterwards (unless `goBack`). */
  route: string;
  /** Only close the dialog. */
  goBack: boolean;
  /** Replace every screen with `route` (else push it). */
  clearStack: boolean;
}

/** The success animation, played once. */
function SuccessAnimation() {
  return (
    <LottieView asset={SUCCESS_ANIMATION} width="100%" height={75} loop={false} testId="success-animation" />
  );
}

/** The panel of the success dialog (shown by `showRegisterSuccessfullDailog`). */
export const RegisterSuccessfullDailog = observer(function RegisterSuccessfullDailog({
  message,
}: Pick<RegisterSuccessfullDailogProps, 'message'>) {
  const W = screenWidth();
  const H = screenHeight();
  return (
    <div style={{ position: 'relative' }}>
      {/* Blur of the screen behind: a screen-sized layer centred on the (centred) panel. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: W,
          height: H,
          transform: 'translate(-50%, -50%)',
          backdropFilter: 'blur(4px)',
          WebkitBackdropFilter: 'blur(4px)',
          pointerEvents: 'none',
        }}
      />
      <div
        aria-label={message}
        style={{
          position: 'relative',
          width: W * 0.4,
          background: '#FFFFFF',
          borderRadius: 10,
          padding: '16px 12px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <SuccessAnimation />
        <div style={{ height: 20 }} />
        <div style={{ color: '#000000', fontSize: textSize(14), textAlign: 'center' }}>{message}</div>
      </div>
    </div>
  );
});

/**
 * Shows the self-closing success dialog. The back gesture does nothing while it shows; three seconds
 * after it opens, if it is still showing, it closes (`goBack`), replaces every screen with `route`
 * (`clearStack`) or closes and pushes `route`.
 */
export function showRegisterSuccessfullDailog(props: RegisterSuccessfullDailogProps): OverlayHandle {
  const handle = navigator.showDialog(() => <RegisterSuccessfullDailog message={props.message} />, {
    barrierDismissible: false,
    ignoresBack: true,
    name: REGISTER_DIALOG_NAME,
  });
  const timer = setTimeout(() => {
    if (!handle.isOpen) return;
    if (props.goBack) {
      handle.close();
    } else if (props.clearStack) {
      void navigator.replaceAll(props.route);
    } else {
      handle.close();
      void navigator.push(props.route);
    }
  }, REGISTER_DIALOG_MS);
  // Closed some other way first (e.g. every screen replaced): nothing more to do.
  void handle.result.then(() => clearTimeout(timer));
  return handle;
}
