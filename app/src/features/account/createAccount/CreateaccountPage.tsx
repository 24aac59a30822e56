/*
 * Draws the account-creation screen from the state of its controller and hands taps back to it.
 * Typed text lives in the controller's text controllers, so the page keeps no form state of its
 * own; a tap on the button runs handleRegister, and the errors and the loading flag it sets come
 * back through MobX observers. Measurements are shares of the screen's width and height, read anew
 * at each render.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { BaseView } from '../../../kit/BaseView';
import { CommonButton } from '../../../kit/CommonButton';
import { TextInput1 } from '../../../kit/TextInput1';
import { textSize } from '../../../kit/textStyles';
import { screenHeight, screenWidth } from '../../../kit/units';
import { useController } from '../../../platform/useController';
import { PictureButton } from '../components/PictureButton';
import { CreateaccountController } from './CreateaccountController';

/**
 * Kept as a plain asset path; it has to go through assetUrl before it can serve as an image
 * source.
 */
export const CREATE_ACCOUNT_BACKGROUND = 'assets/images/loginn.png';
/**
 * The line breaks show because the box that holds this text uses pre-wrap. The blank before each
 * break is part of the text, and the page's test compares it exactly.
 */
export const CREATE_ACCOUNT_PROMO =
  '# Register and PLAY FOR FREE. \n# Get 100 FREE CHIPS on every login. \n# Great PRIZES and GIFTS to be won surprise competition. \n# NO DEPOSITS (or) any charges required to play on the site. \n# No Redemption (or) Cash Winings.';
/**
 * Shared by the three inputs so that they look alike on the frosted panel.
 */
const FIELD_FILL = 'rgba(255, 255, 255, 0.1)';

/** The frosted form panel; rebuilt whenever an observable value of the controller changes. */
const FormPanel = observer(function FormPanel({ c }: { c: CreateaccountController }) {
  // With border-box the padding and border lie inside the 0.38 share. At a width of 1000 the panel
  // is 380 wide and leaves 380 - 2 × 20 - 2 × 2 = 336 for the inputs.
  const W = screenWidth();
  // Sets the picture's height and the gaps around the button; the panel has no fixed height, so it
  // grows when error texts appear under the inputs.
  const H = screenHeight();
  return (
    <div
      style={{
        width: W * 0.38,
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        background: 'rgba(255, 255, 255, 0.15)',
        border: '2px solid rgba(255, 255, 255, 0.3)',
        borderRadius: 8,
        boxSizing: 'border-box',
        padding: `0 ${W * 0.02}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <img
        src={assetUrl('assets/images/loginUser.png')}
        alt=""
        draggable={false}
        style={{ height: H * 0.15, width: W * 0.15, objectFit: 'contain', alignSelf: 'center' }}
      />
      <TextInput1
        controller={c.userNameController}
        hintText="USERNAME"
        keyboardType="text"
        fillColor={FIELD_FILL}
        errorText={c.errorOf('userName')}
      />
      <TextInput1
        controller={c.mobileController}
        hintText="MOBILE NUMBER"
        keyboardType="number"
        maxLength={10}
        fillColor={FIELD_FILL}
        errorText={c.errorOf('mobilee')}
      />
      <TextInput1
        controller={c.passwordController}
        hintText="PASSWORD"
        keyboardType="text"
        obscureText
        fillColor={FIELD_FILL}
        errorText={c.errorOf('password')}
      />
      <div style={{ height: H * 0.05 }} />
      <div style={{ alignSelf: 'center' }}>
        <CommonButton isLoading={c.isSubmitting} onTap={() => void c.handleRegister()} />
      </div>
      <div style={{ height: H * 0.05 }} />
    </div>
  );
});

/** The account-creation page: the form on the left, the close picture and the offer on the right. */
export const CreateaccountPage = observer(function CreateaccountPage() {
  // The controller is looked up by its class, so the route's binding has to register it before
  // this page is drawn. FormPanel gets the same instance as a prop and observes it by itself.
  const c = useController(CreateaccountController);
  // Across the screen the left part takes 0.09 + 0.38 of the width and the right part 0.34 + 0.05.
  // At 1000 that is 470 and 390, and space-between puts the remaining 140 in the middle.
  const W = screenWidth();
  // The right column's fixed heights add up to 0.035 + 0.1 + 0.03 + 0.12 + 0.1 = 0.385 of the
  // height. The promo box takes what its text needs, and the flexible spacer above it absorbs the
  // rest, which pushes the offer to the bottom.
  const H = screenHeight();
  // The background picture comes first and the form layer after it; both are positioned
  // absolutely, so this order is what draws the form on top.
  return (
    <BaseView label="Create account">
      <img
        src={assetUrl(CREATE_ACCOUNT_BACKGROUND)}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: W * 0.09 }} />
          <FormPanel c={c} />
        </div>
        <div
          style={{
            height: '100%',
            width: W * 0.34,
            marginRight: W * 0.05,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <div style={{ height: H * 0.035, flexShrink: 0 }} />
          <div style={{ display: 'flex' }}>
            <div style={{ width: W * 0.2 }} />
            <PictureButton
              label="Close"
              src="assets/images/closeButton.png"
              width={W * 0.1}
              height={H * 0.1}
              onTap={() => c.onCloseTap()}
            />
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{
              width: W * 0.34,
              boxSizing: 'border-box',
              background: '#021627',
              padding: 15,
              color: 'rgba(255, 255, 255, 0.5)',
              fontSize: textSize(8),
              whiteSpace: 'pre-wrap',
            }}
          >
            {CREATE_ACCOUNT_PROMO}
          </div>
          <div style={{ height: H * 0.03, flexShrink: 0 }} />
          <img
            src={assetUrl('assets/images/18plus.png')}
            alt="18+"
            draggable={false}
            style={{ height: H * 0.12, width: W * 0.34, objectFit: 'contain' }}
          />
          <div style={{ height: H * 0.1, flexShrink: 0 }} />
        </div>
      </div>
    </BaseView>
  );
});
