import { stringifyLossless } from 'keel_core';
import type { HeaderProvider } from 'keel_core/http/KeelHeaderInterceptor';
import type { KeelRequest } from 'keel_core/http/KeelRequest';
import type { DeviceInfoEntity } from '../../entity/session/DeviceInfoEntity';
import { platform } from '../../platform/PlatformPorts';
import { Language } from '../session/Language';
import { DeviceIdHelper } from '../device/DeviceIdHelper';
import { DeviceUtils } from '../device/DeviceUtils';
import { UserInfoManager } from '../session/UserInfoManager';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { ApiSignClient } from './ApiSignClient';
import { timeZoneText } from './timeZoneText';

/** True when the address lies under the base address (not merely shares its text start). */
export function isUnderBase(url: string, baseUrl: string): boolean {
  if (baseUrl === '' || !url.startsWith(baseUrl)) return false;
  if (baseUrl.endsWith('/')) return true;
  const next = url.charAt(baseUrl.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** The body text the request will carry: the signature hashes exactly this. */
function bodyText(request: KeelRequest): string | Uint8Array {
  const { data } = request;
  if (data === undefined || data === null) return '';
  if (typeof data === 'string' || data instanceof Uint8Array) return data;
  return stringifyLossless(data);
}

/** The device facts a request to our service carries; empty until start-up has read them. */
export function deviceFactHeaders(facts: DeviceInfoEntity | undefined): Record<string, string> {
  return {
    modelName: facts?.modelName ?? '',
    systemVersion: facts?.systemVersion ?? '',
    system: facts?.system ?? '',
    // The clone check's results travel with the device facts.
    isSuspectedCloneDevice: String(facts?.isSuspectedCloneDevice ?? false),
    detectedCloneApps: facts?.detectedCloneApps.join(',') ?? '',
  };
}

type Credential = { name: string; value: () => string };

/**
 * The signed headers of one API. Requests to addresses outside the service's base address
 * (downloads from other hosts) get only the plain headers: no credential, signature, nonce
 * or device facts leave for a host that is not ours.
 */
function provider(credential: Credential): HeaderProvider {
  return async (request) => {
    const version = await DeviceUtils.getAppVersion();
    if (request.extra.ignoreAuthorization === true) return {};
    const ours = isUnderBase(request.url, request.baseUrl);
    const headers: Record<string, string> = {};
    const secret = credential.value();
    if (ours && secret !== '')
      headers[credential.name] = credential.name === 'Authorization' ? `Bearer ${secret}` : secret;
    headers['Accept-Language'] = Language.getCode().replace(/_/g, '-');
    // a browser sends its own and refuses a page's User-Agent
    if (platform().appInfo.platformName !== 'Web') headers['User-Agent'] = `QuorvaneApp/${version} (Android)`;
    headers['Time-Zone'] = timeZoneText();
    if (ours) {
      const nonce = DeviceIdHelper.generateUuid();
      const time = String(Date.now());
      headers['X-Time'] = time;
      headers['X-Sign'] = ApiSignClient.generateSignature(
        request.method.toUpperCase(),
        request.url,
        bodyText(request),
        time,
        nonce,
      );
      headers['X-Nonce'] = nonce;
    }
    headers['Content-Type'] = 'application/json';
    if (ours) Object.assign(headers, deviceFactHeaders(UserInfoManager.instance().deviceInfo));
    return headers;
  };
}

export const mainHeaderProvider: HeaderProvider = provider({
  name: 'Authorization',
  value: () => SpUtil.getStringSafe(PrefKeys.token),
});

export const imHeaderProvider: HeaderProvider = provider({
  name: 'token',
  value: () => UserInfoManager.instance().imTokenString,
});
