import { action, makeObservable, observable } from 'mobx';
import { TextEditingController } from '../../../kit/TextEditingController';
import { textOf } from '../../../network/records';
import { Controller } from '../../../platform/controller';
import { getHost, type GeoPosition } from '../../../platform/host';
import { consoleLog } from '../../../platform/log';
import { navigator } from '../../../platform/navigator';
import { sendAccountRequest } from '../login/accountAnswer';
import { currentLocation } from '../login/currentLocation';
import { readPending } from '../ReferralService';
import { RouteNames } from '../../../config/routeNames';

export const SIGN_UP_PATH = 'mobile/auth/sign-up';
export const SIGNUP_STATUS_INITIAL = 'Please Now Register';
export const SIGNUP_STATUS_MISSING = 'Please Enter All Fields';

/** The referral code given to the screen in its navigation arguments ({"refCode": code}), if any. */
function refCodeArgument(args: unknown): string | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const v = (args as Record<string, unknown>).refCode;
  return v === undefined || v === null ? null : textOf(v);
}

/** The sign-up screen: referral code, password and four-digit PIN; success logs the new player in. */
export class SignupController extends Controller {
  readonly passwordController = new TextEditingController();
  readonly referCodeController = new TextEditingController();
  readonly pinController = new TextEditingController();
  statusMessage = SIGNUP_STATUS_INITIAL;
  /** Sent as `device_key`; nothing changes it. */
  deviceKey = 'nn';
  isRegisterPressed = false;
  /** The referral code given to the screen (or the pending one, which the field does not show). */
  refCode = '';

  constructor() {
    super();
    makeObservable(this, {
      statusMessage: observable,
      deviceKey: observable,
      isRegisterPressed: observable,
      refCode: observable,
      onRegisterTap: action,
      onBackgroundTap: action,
      setStatusMessage: action,
      setRefCode: action,
    });
  }

  /** Takes the code from the navigation arguments (else the pending one) and asks for the position early. */
  override onInit(): void {
    const given = refCodeArgument(navigator.arguments);
    if (given !== null) {
      this.setRefCode(given);
      this.referCodeController.setText(given);
    } else {
      void readPending().then((pending) => {
        if (!this.isClosed) this.setRefCode(pending ?? '');
      });
    }
    void this.getCurrentLocation();
  }

  setRefCode(code: string): void {
    this.refCode = code;
  }

  setStatusMessage(text: string): void {
    this.statusMessage = text;
  }

  /** The device's position, or null when none can be had. */
  getCurrentLocation(): Promise<GeoPosition | null> {
    return currentLocation(getHost().location);
  }

  /** The register button: sends the sign-up when all three fields hold text (not waited for). */
  onRegisterTap(): void {
    if (
      this.referCodeController.text !== '' &&
      this.passwordController.text !== '' &&
      this.pinController.text !== ''
    ) {
      this.isRegisterPressed = true;
      void this.handleRegister();
    } else {
      this.statusMessage = SIGNUP_STATUS_MISSING;
    }
  }

  /** A tap on the background takes the highlight off the register button. */
  onBackgroundTap(): void {
    this.isRegisterPressed = false;
  }

  /** The icon picture: back. */
  onBackTap(): void {
    this.goBack();
  }

  /** The close picture: back, with the navigation state logged before and after. */
  onCloseTap(): void {
    consoleLog('========== SIGNUP CLOSE ==========');
    consoleLog('Current Route: ', navigator.currentRoute);
    consoleLog('Previous Route: ', navigator.previousRoute);
    consoleLog('Can Pop: ', navigator.stack.length > 1);
    this.goBack();
    consoleLog('========== AFTER GET.BACK ==========');
    consoleLog('Current Route: ', navigator.currentRoute);
  }

  /** Back; when sign-up is the only screen (opened by the splash), login takes its place instead. */
  private goBack(): void {
    if (!navigator.back()) void navigator.replaceAll(RouteNames.login);
  }

  /**
   * Sends the sign-up. Accepted: stores the token and replaces every screen with home. Refused: the
   * server's text in the status line. No answer: one log line.
   */
  async handleRegister(): Promise<void> {
    await sendAccountRequest(
      this,
      SIGN_UP_PATH,
      {
        password: this.passwordController.text,
        refer_code: this.referCodeController.text,
        pin: this.pinController.text,
        device_key: this.deviceKey,
      },
      (text) => this.setStatusMessage(text),
    );
  }
}
