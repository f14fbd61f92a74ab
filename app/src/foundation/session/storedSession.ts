import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';

/** Whether a session token is stored: the signed-in app's pages and requests need one. */
export function hasStoredSession(): boolean {
  return SpUtil.getStringSafe(PrefKeys.token) !== '';
}

/** The session check as its users take it: the screens, the splash and the live sign-in; tests give their own. */
export interface SessionCheck {
  hasSession(): boolean;
}

/** The one check of the app: the stored session token. */
export const storedSession: SessionCheck = { hasSession: hasStoredSession };
