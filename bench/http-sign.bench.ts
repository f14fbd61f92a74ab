/*
 * Times the app's header provider on one fixed POST against a closure that builds the same set of
 * headers directly. The platform, the stored token and the base URL are set up once, before the
 * case is returned, so none of that falls inside the timing. Both sides work from the same request
 * object and body, while the closure takes a new time and nonce on each call, so its HMAC input
 * changes every time.
 */
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { CancelToken } from 'keel_core/http/CancelToken';
import type { KeelRequest } from 'keel_core/http/KeelRequest';
import { BuildSettings } from 'quorvane/src/foundation/settings/BuildSettings';
import { ApiBaseUrl } from 'quorvane/src/foundation/http/ApiBaseUrl';
import { mainHeaderProvider } from 'quorvane/src/foundation/http/AppHeaders';
import { SpUtil } from 'quorvane/src/foundation/storage/SpUtil';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import type { BenchCase } from './run';

/** The headers and X-Sign of one signed POST against the same headers built by hand with node:crypto. */
export async function httpSignBench(): Promise<BenchCase[]> {
  installNodePlatform({ appInfo: { appVersion: '1.2.3' } });
  await SpUtil.getInstance();
  const token = 'eyJhbGciOiJIUzI1NiJ9.session.token';
  await SpUtil.putString('token', token);
  ApiBaseUrl.baseUrl = 'https://api.bench.test/';
  // The id is a string because 1844674407370955161 is above 2^53 and would lose digits as a
  // number.
  const data = {
    videoId: '1844674407370955161',
    content: 'Nice shot from the top of the hill',
    parentId: 0,
    atUsers: ['7', '9'],
  };
  const request: KeelRequest = {
    method: 'post',
    url: 'https://api.bench.test/system/video/comments/comm?pageSize=20&pageNum=1',
    baseUrl: ApiBaseUrl.baseUrl,
    headers: {},
    extra: {},
    data,
    queryParameters: undefined,
    contentType: 'application/json',
    responseType: 'json',
    connectTimeout: 30000,
    sendTimeout: 30000,
    receiveTimeout: 30000,
    cancelToken: new CancelToken(),
  };
  // Decoded once out here, so the baseline's time leaves out the key conversion.
  const key = Buffer.from(BuildSettings.signingKeyDev, 'utf8');
  // The same headers built by hand: body hash, sorted query, HMAC and nonce from node:crypto.
  const byHand = () => {
    const body = JSON.stringify(data);
    const bodyHash = createHash('sha256').update(body, 'utf8').digest('hex');
    const time = String(Date.now());
    const nonce = randomUUID();
    // Sorting whole pairs by code unit turns pageSize=20&pageNum=1 into pageNum=1&pageSize=20,
    // since N comes before S.
    const query = request.url
      .slice(request.url.indexOf('?') + 1)
      .split('&')
      .sort()
      .join('&');
    const path = `/system/video/comments/comm?${query}`;
    // The labelled parts join with no separator, so a change in their order or spelling gives a
    // different signature.
    const canonical = `METHOD:POSTPATH:${path}BODY_SHA256:${bodyHash}TIME_MS:${time}NONCE:${nonce}`;
    // getTimezoneOffset counts minutes behind UTC, hence the minus: at UTC+2 it returns -120,
    // which becomes 120 and prints as GMT+02:00.
    const offset = -new Date().getTimezoneOffset();
    return {
      Authorization: `Bearer ${token}`,
      'Accept-Language': 'en-US',
      'User-Agent': 'QuorvaneApp/1.2.3 (Android)',
      'Time-Zone': `GMT${offset >= 0 ? '+' : '-'}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:00`,
      'X-Time': time,
      'X-Sign': createHmac('sha256', key).update(canonical, 'utf8').digest('base64'),
      'X-Nonce': nonce,
      'Content-Type': 'application/json',
    };
  };
  return [
    {
      name: 'request headers and signature',
      baseline: { name: 'the same by hand with node:crypto', fn: byHand },
      subject: { name: 'main API header provider', fn: () => mainHeaderProvider(request) },
      goal: 2,
    },
  ];
}
