import { buildUrl } from 'keel_core/http/buildUrl';
import { HttpMethod } from 'keel_core/http/HttpMethod';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import type { KeelRequest } from 'keel_core/http/KeelRequest';
import type { BootRecipe, FeedRequest } from '../../platform/first-frame/bootPage';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { DeviceIdHelper } from '../device/DeviceIdHelper';
import { UserInfoManager } from '../session/UserInfoManager';
import { deviceFactHeaders, mainHeaderProvider } from './AppHeaders';
import { ApiSignClient } from './ApiSignClient';

// made afresh for every request
const PER_REQUEST = new Set(['Authorization', 'X-Time', 'X-Nonce', 'X-Sign']);

/** A GET of the main API as its client sends it: the address and the session token it carries. */
export function mainGetRequest(path: string, query: Record<string, unknown>): FeedRequest {
  const url = buildUrl(KeelHttp.get('default').baseUrl, path, query);
  return { url, token: SpUtil.getStringSafe(PrefKeys.token) };
}

/**
 * How the page's boot makes the same GET before the app's code is in: the address, the path the
 * signature covers, the headers that do not change per request, and the signing key (the build's
 * own, in every copy of its code: storing it reveals nothing the page does not ship).
 */
export async function mainGetRecipe(request: FeedRequest): Promise<BootRecipe> {
  const service = KeelHttp.get('default');
  const headers = await mainHeaderProvider({
    method: HttpMethod.get,
    url: request.url,
    baseUrl: service.baseUrl,
    headers: {},
    extra: {},
    data: undefined,
  } as unknown as KeelRequest);
  for (const name of PER_REQUEST) delete headers[name];
  // The facts as the device reports them, whether or not start-up has read them into the session
  // yet: the boot then asks with the facts every later request carries, and the feed's check of
  // them does not turn on which came first.
  if ('modelName' in headers) {
    const facts = UserInfoManager.instance().deviceInfo ?? (await DeviceIdHelper.getDeviceModel());
    Object.assign(headers, deviceFactHeaders(facts));
  }
  return {
    url: request.url,
    signPath: ApiSignClient.signingPath(request.url),
    headers,
    key: ApiSignClient.getSecretKey(),
  };
}
