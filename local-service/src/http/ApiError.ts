/** A refusal with the envelope the app reads: {code, msg}. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

/** The refusal that sends the app back to its session-expired flow. */
export function loginExpired(): ApiError {
  return new ApiError(401, 'Login expired, please log in again', 401);
}
