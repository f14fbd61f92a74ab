import { createHmac } from 'node:crypto';
import { CancelToken } from 'keel_core/http/CancelToken';
import type { KeelRequest } from 'keel_core/http/KeelRequest';
import { BuildSettings } from 'quorvane/src/foundation/settings/BuildSettings';
import { ApiBaseUrl } from 'quorvane/src/foundation/http/ApiBaseUrl';
import { mainHeaderProvider } from 'quorvane/src/foundation/http/AppHeaders';
import { ApiSignClient } from 'quorvane/src/foundation/http/ApiSignClient';
import { SpUtil } from 'quorvane/src/foundation/storage/SpUtil';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import type { BenchCase } from './run';

/** The headers and X-Sign of one signed POST against a bare node:crypto HMAC of the same canonical text. */
export async function httpSignBench(): Promise<BenchCase[]> {
  installNodePlatform({ appInfo: { appVersion: '1.2.3' } });
  await SpUtil.getInstance();
  await SpUtil.putString('token', 'eyJhbGciOiJIUzI1NiJ9.session.token');
  ApiBaseUrl.baseUrl = 'https://api.bench.test/';
  const data = { videoId: '1844674407370955161', content: 'Nice shot from the top of the hill', parentId: 0, atUsers: ['7', '9'] };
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
  const canonical = ApiSignClient.canonicalText(
    'POST',
    '/system/video/comments/comm?pageNum=1&pageSize=20',
    ApiSignClient.bodySha256(JSON.stringify(data)),
    '1766300000000',
    '0b6c1b5e-9f43-4d1f-8e7a-2f1a6e9d4c21',
  );
  const key = Buffer.from(BuildSettings.signingKeyDev, 'utf8');
  return [
    {
      name: 'request headers and signature',
      baseline: { name: 'node:crypto HMAC-SHA256', fn: () => createHmac('sha256', key).update(canonical, 'utf8').digest('base64') },
      subject: { name: 'main API header provider', fn: () => mainHeaderProvider(request) },
    },
  ];
}
