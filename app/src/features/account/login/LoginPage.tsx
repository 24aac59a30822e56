/*
 * Lays out the login screen and connects its fields and buttons to a `LoginController`, which
 * holds the state and the decisions. Taps go to controller methods, and typed text goes into the
 * controller's two text controllers. Changes come back through MobX: the status text and the Enter
 * highlight are each read in a small observer of their own, so a change redraws that part and not
 * the whole page. Positions and sizes are fractions of the screen, worked out on each render.
 */
import { useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../../kit/BaseView';
import { CustomTextFeild } from '../../../kit/CustomTextFeild';
import { FirstLaunchShineAnimation } from '../../../kit/FirstLaunchShineAnimation';
import { screenHeight, screenWidth } from '../../../kit/units';
import { useController } from '../../../platform/useController';
import { ExitPictures } from '../components/ExitPictures';
import { PictureButton } from '../components/PictureButton';
import { StatusLine } from '../components/StatusLine';
import { TappableBackground } from '../components/TappableBackground';
import { useFocusRequests } from '../components/useFocusRequests';
import { LoginController } from './LoginController';

export const LOGIN_BACKGROUND = 'assets/icons/loginbg.png';

/**
 * `isEnterPressed` is read here and not in `LoginPage`, which keeps the highlight from
 * re-rendering the text fields. The controller is passed whole, because reading the flag in the
 * parent would make the parent the one that tracks it.
 */
const EnterButton = observer(function EnterButton({ c }: { c: LoginController }) {
  const W = screenWidth();
  return (
    <PictureButton
      label="Enter"
      src={c.isEnterPressed ? 'assets/icons/EnterBlink.png' : 'assets/icons/Enter.png'}
      width={W * 0.1}
      onTap={() => c.onEnterTap()}
      style={{ position: 'absolute', left: W * 0.51, bottom: screenHeight() * 0.02 }}
    />
  );
});

const Status = observer(function Status({ c }: { c: LoginController }) {
  return <StatusLine text={c.statusMessage} />;
});

/** The login screen; the field labels are part of the background picture. */
export const LoginPage = observer(function LoginPage() {
  const c = useController(LoginController);
  const loginIdRef = useRef<HTMLInputElement | null>(null);
  // Memoised on `c` so that the hook gets the same function on every render for as long as the
  // controller stays the same.
  const focusRequests = useCallback(() => c.loginIdFocus.requests, [c]);
  // The controller holds no DOM element: its delayed `requestFocus` call reaches the input through
  // this pairing of the node's requests with the ref, which is handed to the login-ID field below.
  useFocusRequests(focusRequests, loginIdRef);
  const W = screenWidth();
  const H = screenHeight();
  // On a 1000 by 500 screen each field is 130 wide and 25 high.
  const fieldH = H * 0.05;
  const fieldW = W * 0.13;

  return (
    <FirstLaunchShineAnimation>
      <BaseView label="Login">
        <TappableBackground src={LOGIN_BACKGROUND} onTap={() => c.onBackgroundTap()} />
        <Status c={c} />
        <div
          style={{
            position: 'absolute',
            left: W * 0.3,
            bottom: H * 0.07,
            display: 'flex',
            flexDirection: 'column',
            gap: H * 0.055,
          }}
        >
          <CustomTextFeild
            label="Login ID"
            controller={c.loginIdController}
            keyboardType="number"
            height={fieldH}
            width={fieldW}
            focusNode={loginIdRef}
          />
          <CustomTextFeild
            label="Password"
            controller={c.passwordController}
            keyboardType="text"
            obscureText
            height={fieldH}
            width={fieldW}
          />
        </div>
        <EnterButton c={c} />
        <PictureButton
          label="Register"
          src="assets/icons/register.png"
          width={W * 0.1}
          onTap={() => c.onRegisterTap()}
          style={{ position: 'absolute', left: W * 0.65, bottom: H * 0.02 }}
        />
        <ExitPictures
          labels={['Exit', 'Close']}
          onIconTap={() => void c.onExitTap()}
          onCloseTap={() => void c.onExitTap()}
        />
      </BaseView>
    </FirstLaunchShineAnimation>
  );
});
