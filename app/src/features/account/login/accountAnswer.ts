import { rouletteRestBase } from '../../../config/settings';
import { ApiClient } from '../../../network/ApiClient';
import { isSessionEnded } from '../../../network/ApiError';
import { LoginSuccessModel } from '../../../network/LoginSuccessModel';
import type { GeoPosition } from '../../../platform/host';
import { consoleLog } from '../../../platform/log';
import { navigator } from '../../../platform/navigator';
import { saveUserToken } from '../../../storage/token';
import { coordinateText } from './currentLocation';
import { RouteNames } from '../../../config/routeNames';

/** Status-line text of a refusal that carries no `errors`, and of an acceptance that carries no token. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

export type AccountAnswer = { accepted: true; token: string } | { accepted: false; statusText: string };

/**
 * What a login or sign-up answer means for the screen. An answer accepted without a token in `data` counts
 * as refused, so that the player never reaches home without a stored token.
 */
export function readAccountAnswer(model: LoginSuccessModel): AccountAnswer {
  if (model.success === true) {
    const token = model.data?.token ?? '';
    if (token !== '') return { accepted: true, token };
    return { accepted: false, statusText: SOMETHING_WENT_WRONG };
  }
  const errors = model.errors ?? '';
  return { accepted: false, statusText: errors !== '' ? errors : SOMETHING_WENT_WRONG };
}

/** The part of a login or sign-up controller that sending its request needs. */
export interface AccountRequester {
  readonly isClosed: boolean;
  getCurrentLocation(): Promise<GeoPosition | null>;
}

/**
 * Sends a login-shaped request (`fields`, then the position as `lat` and `long`, empty text when none
 * was obtained). Accepted: the token is stored and every screen is replaced by home. Refused: the text
 * goes to `showRefusal`. No answer or an unreadable one: one "Login Error: " line, nothing else changes.
 */
export async function sendAccountRequest(
  owner: AccountRequester,
  path: string,
  fields: Record<string, string>,
  showRefusal: (text: string) => void,
): Promise<void> {
  try {
    const position = await owner.getCurrentLocation();
    const lat = coordinateText(position?.latitude);
    const long = coordinateText(position?.longitude);
    consoleLog('Login Latitude: ', lat);
    consoleLog('Login Longitude: ', long);
    const answer = await ApiClient.base({ remoteBaseUrl: rouletteRestBase() }).funPostApi(path, {
      ...fields,
      lat,
      long,
    });
    const outcome = readAccountAnswer(LoginSuccessModel.fromJson(answer));
    if (owner.isClosed) return;
    if (outcome.accepted) {
      const saved = await saveUserToken(outcome.token);
      if (owner.isClosed) return;
      // Home without a stored token would only bounce back to login: stay and say so instead.
      if (saved) void navigator.replaceAll(RouteNames.baseHome);
      else showRefusal(SOMETHING_WENT_WRONG);
    } else {
      showRefusal(outcome.statusText);
    }
  } catch (e) {
    // A 401/403 has already sent the player to login; there is nothing to show.
    if (isSessionEnded(e)) return;
    consoleLog('Login Error: ', e);
  }
}
