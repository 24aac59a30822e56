import { action, makeObservable, observable } from 'mobx';
import { TextEditingController } from '../../../kit/TextEditingController';
import { Controller } from '../../../platform/controller';
import { getHost, type GeoPosition } from '../../../platform/host';
import { navigator } from '../../../platform/navigator';
import { closeApp } from '../components/closeApp';
import { sendAccountRequest } from './accountAnswer';
import { currentLocation } from './currentLocation';
import { FocusNode } from './FocusNode';
import { applyLoginIdPrefix, LOGIN_ID_PREFIX } from './loginIdPrefix';
import { RouteNames } from '../../../config/routeNames';

export const LOGIN_PATH = 'mobile/auth/login';
export const LOGIN_STATUS_INITIAL = 'Please Now Login';
export const LOGIN_STATUS_MISSING = 'Please Enter Ten Digit LoginId';
/** Delay before the login-ID field takes the focus. */
export const LOGIN_FOCUS_DELAY_MS = 300;

/** The login screen: login ID with its fixed prefix, password, location and device key. */
export class LoginController extends Controller {
  readonly loginIdController = new TextEditingController(LOGIN_ID_PREFIX);
  readonly passwordController = new TextEditingController();
  readonly loginIdFocus = new FocusNode();
  statusMessage = LOGIN_STATUS_INITIAL;
  /** Sent as `device_key`; nothing changes it. */
  deviceKey = 'nn';
  isEnterPressed = false;
  /** A login request is in flight: a second Enter meanwhile sends nothing. */
  private isLoggingIn = false;

  constructor() {
    super();
    makeObservable(this, {
      statusMessage: observable,
      deviceKey: observable,
      isEnterPressed: observable,
      onEnterTap: action,
      onBackgroundTap: action,
      setStatusMessage: action,
    });
  }

  /** Asks for the position early (so a permission prompt comes first), focuses the ID field, keeps the prefix. */
  override onInit(): void {
    void this.getCurrentLocation();
    this.setTimeout(() => this.loginIdFocus.requestFocus(), LOGIN_FOCUS_DELAY_MS);
    this.reaction(
      () => this.loginIdController.text,
      (text) => {
        const fixed = applyLoginIdPrefix(text);
        if (fixed !== text) this.loginIdController.setText(fixed);
      },
      { fireImmediately: true },
    );
  }

  /** The device's position, or null when none can be had. */
  getCurrentLocation(): Promise<GeoPosition | null> {
    return currentLocation(getHost().location);
  }

  /** The Enter button: sends the login when both fields hold text (not waited for). */
  onEnterTap(): void {
    if (this.loginIdController.text !== '' && this.passwordController.text !== '') {
      this.isEnterPressed = true;
      void this.handleLogin();
    } else {
      this.statusMessage = LOGIN_STATUS_MISSING;
    }
  }

  /** A tap on the background takes the highlight off the Enter button. */
  onBackgroundTap(): void {
    this.isEnterPressed = false;
  }

  /** The register button: sign-up, on top of login. */
  onRegisterTap(): void {
    void navigator.push(RouteNames.signup);
  }

  /** The exit pictures close the app. */
  onExitTap(): Promise<void> {
    return closeApp();
  }

  setStatusMessage(text: string): void {
    this.statusMessage = text;
  }

  /**
   * Sends the login. Accepted: stores the token and replaces every screen with home. Refused: the
   * server's text in the status line. No answer: one log line, nothing else changes. While one login
   * is in flight, another call sends nothing.
   */
  async handleLogin(): Promise<void> {
    if (this.isLoggingIn) return;
    this.isLoggingIn = true;
    try {
      await sendAccountRequest(
        this,
        LOGIN_PATH,
        {
          username: this.loginIdController.text,
          password: this.passwordController.text,
          device_key: this.deviceKey,
        },
        (text) => this.setStatusMessage(text),
      );
    } finally {
      this.isLoggingIn = false;
    }
  }
}
