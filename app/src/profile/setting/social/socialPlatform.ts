import type { IoWebAuth, TokenPost } from 'larkspur_login';
import { ApiBaseUrl } from '../../../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../../../foundation/http/HttpSetup';
import { platform } from '../../../platform/PlatformPorts';

/** A provider's endpoints: the real hosts in release builds, the local service's stand-ins in every other. */
export function providerOrigin(release: string): string {
  return platform().appInfo.isRelease ? release : new URL(ApiBaseUrl.baseUrl).origin;
}

/** The service's callback page of a provider's browser sign-in. */
export function callbackPage(provider: 'google' | 'youtube' | 'tiktok'): string {
  return `${new URL(ApiBaseUrl.baseUrl).origin}/callback/${provider}/`;
}

/**
 * Where the app sees a sign-in that lands on one of the service's pages: the web build's popup
 * reports that page itself; on devices the page hands over to the app's scheme.
 */
export function appReturnOf(page: string): string {
  const own = platform().webAuth.redirectUri();
  return own.startsWith('quorvane:') ? `quorvane:/${new URL(page).pathname}` : page;
}

/** The system's sign-in browser, waiting for `returnTo`. */
export function webAuthTo(returnTo: string): IoWebAuth {
  return { authenticate: (_scheme, url) => platform().webAuth.authenticate(url, returnTo) };
}

/** A provider's token request on the app's own HTTP transport: none of the main API's headers. */
export const tokenPost: TokenPost = async (url, init) => {
  const response = await HttpSetup.createTransport(undefined).send({
    method: init.method,
    url,
    headers: init.headers,
    body: init.body,
    responseType: 'text',
    connectTimeout: 15_000,
    sendTimeout: 15_000,
    receiveTimeout: 30_000,
    signal: new AbortController().signal,
  });
  const body = typeof response.body === 'string' ? response.body : '';
  return { status: response.status, text: async () => body };
};
