import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';

/** Whether a session token is stored: the signed-in app's pages and requests need one. */
export function hasStoredSession(): boolean {
  return SpUtil.getStringSafe(PrefKeys.token) !== '';
}
