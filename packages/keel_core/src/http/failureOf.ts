import { HttpFailure } from './HttpFailure';

/** The HttpFailure a call ends with; anything else (success or another error) throws. */
export async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  try {
    await call;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}
