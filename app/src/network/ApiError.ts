/** How a request failed. */
export type ApiFailureKind = 'status' | 'timeout' | 'connection' | 'unreadable' | 'other';

/**
 * A failed request, as the callers of `ApiClient` see it. It carries only the status, the decoded body
 * and a short message: never the request configuration, so printing it (or any of its fields) cannot
 * show the bearer token or a password that was sent.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    message: string,
    readonly kind: ApiFailureKind,
    /** HTTP status of the answer, when there was one. */
    readonly status?: number,
    /** Decoded body of the error answer (JSON value or text), when there was one. */
    readonly data?: unknown,
    /** Transport error code such as "ECONNABORTED" or "ECONNREFUSED". */
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * The request was answered with 401 or 403: the login state has been ended and every screen is being
 * replaced by "/login", which closes the calling controller. The caller receives neither a body nor an
 * error to show: its catch-all must return silently for this error (see `isSessionEnded`), clearing
 * only its busy flags.
 */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';

  constructor(readonly status: 401 | 403) {
    super(`session ended (${status})`);
  }
}

/** True for the "nothing" outcome of a request whose answer ended the login state. */
export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}
