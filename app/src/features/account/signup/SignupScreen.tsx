/*
 * Draws the sign-up screen and passes its input to the controller. Typed text goes into the
 * controller's three text controllers, and taps call its handlers. Changes come back through MobX:
 * the button and the status line are small observers of their own, so a new press state or message
 * redraws them without the whole screen. Positions and sizes are fractions of the screen, computed
 * at each render.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { BaseView } from '../../../kit/BaseView';
import { CustomTextFeild } from '../../../kit/CustomTextFeild';
import { FirstLaunchShineAnimation } from '../../../kit/FirstLaunchShineAnimation';
import { screenHeight, screenWidth } from '../../../kit/units';
import { useController } from '../../../platform/useController';
import { ExitPictures } from '../components/ExitPictures';
import { PictureButton } from '../components/PictureButton';
import { StatusLine } from '../components/StatusLine';
import { TappableBackground } from '../components/TappableBackground';
import { SignupController } from './SignupController';

export const SIGNUP_BACKGROUND = 'assets/icons/signup_bg.png';
export const SIGNUP_FIELD_LABELS = 'assets/icons/signup_fields.png';

/**
 * The picture follows isRegisterPressed, which the controller sets when it starts sending and
 * clears on a background tap. On a screen 1000 wide the button is 100 wide and starts at 510.
 */
const RegisterButton = observer(function RegisterButton({ c }: { c: SignupController }) {
  const W = screenWidth();
  return (
    <PictureButton
      label="Register"
      src={c.isRegisterPressed ? 'assets/icons/register_blink.png' : 'assets/icons/register.png'}
      width={W * 0.1}
      onTap={() => c.onRegisterTap()}
      style={{ position: 'absolute', left: W * 0.51, bottom: screenHeight() * 0.02 }}
    />
  );
});

const Status = observer(function Status({ c }: { c: SignupController }) {
  return <StatusLine text={c.statusMessage} />;
});

/** The sign-up screen: referral code, password and PIN beside the labels picture. */
export const SignupScreen = observer(function SignupScreen() {
  const c = useController(SignupController);
  const W = screenWidth();
  const H = screenHeight();
  // The fields have to line up with the rows drawn in the labels picture, so their fractions
  // belong together. At 1000 by 500 a field is 130 by 25 with gaps of 22.5, so the column spans 25
  // to 145 from the bottom, beside a picture spanning 12.5 to 162.5.
  const fieldH = H * 0.05;
  const fieldW = W * 0.13;

  // The labels picture ignores pointer events, so a tap on it can reach the background and clear
  // the highlight. The PIN field's length of 4 is the only length limit, since the controller
  // accepts any non-empty PIN.
  return (
    <FirstLaunchShineAnimation>
      <BaseView label="Sign up">
        <TappableBackground src={SIGNUP_BACKGROUND} onTap={() => c.onBackgroundTap()} />
        <Status c={c} />
        <img
          src={assetUrl(SIGNUP_FIELD_LABELS)}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: 0,
            bottom: H * 0.025,
            width: W * 0.28,
            height: H * 0.3,
            objectFit: 'fill',
            pointerEvents: 'none',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: W * 0.3,
            bottom: H * 0.05,
            display: 'flex',
            flexDirection: 'column',
            gap: H * 0.045,
          }}
        >
          <CustomTextFeild
            label="Referral Code"
            controller={c.referCodeController}
            keyboardType="number"
            height={fieldH}
            width={fieldW}
          />
          <CustomTextFeild
            label="Password"
            controller={c.passwordController}
            keyboardType="text"
            obscureText
            height={fieldH}
            width={fieldW}
          />
          <CustomTextFeild
            label="PIN"
            controller={c.pinController}
            keyboardType="number"
            length={4}
            height={fieldH}
            width={fieldW}
          />
        </div>
        <RegisterButton c={c} />
        <ExitPictures
          labels={['Back', 'Close']}
          onIconTap={() => c.onBackTap()}
          onCloseTap={() => c.onCloseTap()}
        />
      </BaseView>
    </FirstLaunchShineAnimation>
  );
});
