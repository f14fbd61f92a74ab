/** The outcome of the TikTok authorisation: the login kit's result, or the error text. */
export class TikTokAuthResult<R = unknown> {
  private constructor(
    readonly isSuccess: boolean,
    readonly result: R | undefined,
    readonly error: string | undefined,
  ) {}

  static success<R>(result: R): TikTokAuthResult<R> {
    return new TikTokAuthResult(true, result, undefined);
  }

  static failure<R = unknown>(error: string): TikTokAuthResult<R> {
    return new TikTokAuthResult<R>(false, undefined, error);
  }
}
