import { rouletteRestBase } from '../../../config/settings';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { TextEditingController } from '../../../kit/TextEditingController';
import { SnackBarUtil } from '../../../kit/SnackBarUtil';
import { validateName, validatePhoneNumber } from '../../../kit/validators';
import { ApiClient } from '../../../network/ApiClient';
import { isSessionEnded } from '../../../network/ApiError';
import { Controller } from '../../../platform/controller';
import { getHost, type PushTokenHost } from '../../../platform/host';
import { consoleLog } from '../../../platform/log';
import { navigator } from '../../../platform/navigator';
import { saveUserToken } from '../../../storage/token';
import { showRegisterSuccessfullDailog } from '../../../kit/RegisterSuccessfullDailog';
import { RegisterSuccessModel } from './RegisterSuccessModel';
import { RouteNames } from '../../../config/routeNames';

export const CREATE_ACCOUNT_PATH = 'mobile/auth/sign-up';
export const ACCOUNT_CREATED = 'Account Created Successfully';
export const CREATE_ACCOUNT_FAILED = 'Something Went Wrong While Login';
export const PASSWORD_EMPTY = 'Please Enter';
export const PASSWORD_SHORT = 'Minimum 8 characters required';
export const PASSWORD_MIN_LENGTH = 8;

/** Keys of `formErrors`, misspelling included. */
export type FormErrorKey = 'userName' | 'mobilee' | 'password';

export class PushTokenUnavailableError extends Error {
  override readonly name = 'PushTokenUnavailableError';
  constructor() {
    super('No push-messaging token for this device');
  }
}

function validatePassword(text: string): string | null {
  if (text === '') return PASSWORD_EMPTY;
  if (text.length < PASSWORD_MIN_LENGTH) return PASSWORD_SHORT;
  return null;
}

/** The account-creation page: user name, mobile number, password and the device's push token. */
export class CreateaccountController extends Controller {
  readonly userNameController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  isSubmitting = false;
  /** The device's push-messaging token. */
  deviceKey = '';
  readonly formErrors = observable.map<FormErrorKey, string>();

  /** `pushTokens` is the build's push-token source (the host's by default). */
  constructor(private readonly pushTokens: () => PushTokenHost = () => getHost().pushToken) {
    super();
    makeObservable(this, {
      isSubmitting: observable,
      deviceKey: observable,
      handleErrorChange: action,
    });
  }

  /** Asks for the push token early; a failure here is only logged (a registration asks again). */
  override onInit(): void {
    this.accessDeviceFirebaseToken().catch((e) => consoleLog('Push token error: ', e));
  }

  /** Puts the device's push token into `deviceKey`; rejects when none can be had. */
  async accessDeviceFirebaseToken(): Promise<void> {
    const token = await this.pushTokens().getToken();
    if (token === null || token === '') throw new PushTokenUnavailableError();
    runInAction(() => {
      this.deviceKey = token;
    });
  }

  /** Sets (or, with empty text, removes) the error shown under one field. */
  handleErrorChange(key: FormErrorKey, error: string): void {
    if (error === '') this.formErrors.delete(key);
    else this.formErrors.set(key, error);
  }

  /** The error text under a field, or empty text. */
  errorOf(key: FormErrorKey): string {
    return this.formErrors.get(key) ?? '';
  }

  /** The close picture. */
  onCloseTap(): void {
    navigator.back();
  }

  /**
   * "CREATE ACCOUNT": one registration at a time. Gets the push token if still missing, checks the three
   * fields (all errors at once, nothing sent while any shows), sends the form, and on success stores the
   * token and shows the success dialog, which replaces every screen with home after three seconds.
   */
  async handleRegister(): Promise<void> {
    if (this.isSubmitting) return;
    runInAction(() => {
      this.isSubmitting = true;
    });
    try {
      if (this.deviceKey === '') {
        consoleLog('This is the ', this.deviceKey);
        await this.accessDeviceFirebaseToken();
      }
      if (this.isClosed) return;
      runInAction(() => {
        this.formErrors.clear();
        const checks: [FormErrorKey, string | null][] = [
          ['userName', validateName(this.userNameController.text)],
          ['mobilee', validatePhoneNumber(this.mobileController.text)],
          ['password', validatePassword(this.passwordController.text)],
        ];
        for (const [key, error] of checks) if (error) this.handleErrorChange(key, error);
      });
      // Error texts only (never a field's value); as text, so the "password" key is not masked away.
      consoleLog('formDataError: ', JSON.stringify(Object.fromEntries(this.formErrors)));
      if (this.formErrors.size > 0) return;

      const body = {
        username: this.userNameController.text,
        contact_no: this.mobileController.text,
        password: this.passwordController.text,
        device_key: this.deviceKey,
      };
      const answer = await ApiClient.base({ remoteBaseUrl: rouletteRestBase() }).funPostApi(
        CREATE_ACCOUNT_PATH,
        body,
      );
      const model = RegisterSuccessModel.fromJson(answer);
      if (this.isClosed) return;
      const token = model.data?.token ?? '';
      if (model.success === true && token !== '') {
        void saveUserToken(token);
        showRegisterSuccessfullDailog({
          message: ACCOUNT_CREATED,
          route: RouteNames.baseHome,
          clearStack: true,
          goBack: false,
        });
      } else {
        // An acceptance without a token would land on home logged out: it is shown as a failure.
        const errors = model.success === true ? '' : (model.errors ?? '');
        SnackBarUtil.showError(errors !== '' ? errors : CREATE_ACCOUNT_FAILED);
      }
    } catch (e) {
      if (!isSessionEnded(e)) consoleLog('Login  Error: ', e);
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }
}
