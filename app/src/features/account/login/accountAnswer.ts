import type { LoginSuccessModel } from '../../../network/LoginSuccessModel';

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
