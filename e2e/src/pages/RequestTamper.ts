import { canonicalText, sign, sortedPath } from 'local-service/src/auth/RequestSignature';
import type { LocalService } from 'local-service/src/LocalService';
import type { Page, Request, Route } from 'playwright-core';

/** The path the app signs: the request address after the main API's base. */
function signedPath(service: LocalService, request: Request): string {
  const url = new URL(request.url());
  return `${url.pathname.slice(service.settings.apiPrefix.length)}${url.search}`;
}

/**
 * Changes requests of one API path on their way to the service, signed afresh with the
 * development key so that only the change itself can be refused. Answers stay the service's own.
 */
export async function tamper(
  page: Page,
  service: LocalService,
  apiPath: string,
  change: (request: Request, call: number) => { body?: string; dropHeaders?: readonly string[] } | undefined,
): Promise<{ count: () => number }> {
  let count = 0;
  await page.route(`**${service.settings.apiPrefix}${apiPath}`, async (route: Route, request: Request) => {
    if (request.method() === 'OPTIONS') return route.continue();
    count++;
    const changed = change(request, count);
    if (!changed) return route.continue();
    const { body, dropHeaders = [] } = changed;
    const headers = { ...request.headers() };
    for (const name of dropHeaders) delete headers[name.toLowerCase()];
    const text = body ?? request.postData() ?? '';
    headers['x-sign'] = sign(
      service.settings.signingKey,
      canonicalText(
        request.method(),
        sortedPath(signedPath(service, request)),
        text,
        headers['x-time'] ?? '',
        headers['x-nonce'] ?? '',
      ),
    );
    await route.continue({ headers, postData: body });
  });
  return { count: () => count };
}
