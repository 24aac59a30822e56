import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { CustomTextFeild } from '../../../kit/CustomTextFeild';
import { textSize } from '../../../kit/textStyles';
import { navigator, type OverlayHandle } from '../../../platform/navigator';
import { h, screenHeight, screenWidth } from '../../../platform/scaling';
import { useRegisterOrGet } from '../../../platform/useController';
import { BaseHomeController, TRANSFER_DIALOG_NAME } from '../BaseHomeController';
import { SQUARE2_FONT } from './homeStyles';
import { ImageButton } from './ImageButton';

/**
 * Opens the transfer dialog over the home screen. However it goes away (Close, a successful transfer,
 * a tap outside or back) its three inputs are emptied.
 */
export function openTransferPointDialog(controller: BaseHomeController): OverlayHandle {
  const handle = navigator.showDialog(() => <TransferPointDialog />, { name: TRANSFER_DIALOG_NAME });
  void handle.result.then(() => controller.onTransferDialogClosed());
  return handle;
}

const ERROR_TEXT_SIZE = textSize(10);
/** The gold border of the dialog's artwork, as a share of its height (top and bottom alike). */
const ART_BORDER = 0.035;

function closeThisDialog(): void {
  const dialog = navigator.overlays.find((o) => o.name === TRANSFER_DIALOG_NAME);
  if (dialog) navigator.closeOverlay(dialog.key);
}

/** The point-transfer dialog: login ID, PIN and amount over its artwork, Transfer and Close, the error line. */
export const TransferPointDialog = observer(function TransferPointDialog() {
  const controller = useRegisterOrGet(BaseHomeController, () => new BaseHomeController());
  const W = screenWidth();
  const H = screenHeight();
  const fieldHeight = 0.05 * H;
  const fieldWidth = 0.12 * W;
  const row = { paddingLeft: h(130), display: 'flex', alignItems: 'center' } as const;
  return (
    <div
      role="form"
      aria-label="Point transfer"
      style={{
        width: 0.35 * W,
        background: 'transparent',
        borderRadius: 20,
        backdropFilter: 'blur(4px)',
        WebkitBackdropFilter: 'blur(4px)',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'relative',
          // The rows stay inside the artwork's gold border: on a tall screen the three fields (5 % of the
          // screen height each) fill the 200 units, and the box then grows by the little it needs.
          minHeight: h(200),
          boxSizing: 'border-box',
          padding: `${ART_BORDER * h(200) + 2}px 0`,
          width: 0.35 * W,
          backgroundImage: `url("${assetUrl('assets/icons/PointTransferDialog.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        {/* The artwork carries the visible title; this one only takes its room. */}
        <div
          aria-hidden="true"
          style={{
            fontFamily: SQUARE2_FONT,
            fontSize: textSize(15),
            fontWeight: 500,
            color: 'transparent',
            WebkitTextStroke: '1.5px transparent',
            textAlign: 'center',
          }}
        >
          Point transfer
        </div>
        <div style={row}>
          <CustomTextFeild
            controller={controller.transferLoginIdController}
            keyboardType="text"
            height={fieldHeight}
            width={fieldWidth}
            label="Login ID"
          />
        </div>
        <div style={row}>
          <CustomTextFeild
            controller={controller.transferPinController}
            keyboardType="text"
            obscureText
            height={fieldHeight}
            width={fieldWidth}
            label="PIN"
          />
        </div>
        <div style={row}>
          <CustomTextFeild
            controller={controller.transferAmountController}
            keyboardType="phone"
            height={fieldHeight}
            width={fieldWidth}
            label="Amount"
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <ImageButton
            image="assets/icons/Transfer.png"
            label="Transfer"
            width={h(70)}
            onTap={() => void controller.onTransferTap()}
          />
          <ImageButton
            image="assets/icons/CloseBtn.png"
            label="Close"
            width={h(70)}
            onTap={closeThisDialog}
          />
        </div>
        {/* The row carries the error's own size: with the route's larger default text size its line box
            grew below the artwork and the message was cut off. */}
        <div
          data-testid="transfer-error-line"
          style={{ paddingLeft: h(114), minHeight: textSize(12), fontSize: ERROR_TEXT_SIZE, lineHeight: 1.2 }}
        >
          {controller.showTransferError && (
            <span role="alert" style={{ color: 'red', fontSize: ERROR_TEXT_SIZE, fontWeight: 700 }}>
              {controller.transferErrorMessage}
            </span>
          )}
        </div>
      </div>
    </div>
  );
});
