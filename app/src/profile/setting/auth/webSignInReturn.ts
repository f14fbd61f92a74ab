/** The providers whose browser sign-in the service completes. */
export type WebSignInProvider = 'google' | 'youtube';

/**
 * What a returning app link completes: a code at the service's callback page of a provider the
 * page waits for, reached in the browser (the page's own address) or handed over to the app's
 * scheme ("quorvane://callback/<provider>/"). A link that merely mentions a provider, an address
 * elsewhere, or one without a code completes nothing.
 */
export function webSignInReturn(
  link: string,
  waiting: ReadonlySet<WebSignInProvider>,
  page: (provider: WebSignInProvider) => string,
): { provider: WebSignInProvider; code: string } | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  for (const provider of waiting) {
    const expected = new URL(page(provider));
    const atPage =
      url.protocol === 'quorvane:'
        ? `/${url.host}${url.pathname}` === expected.pathname
        : url.origin === expected.origin && url.pathname === expected.pathname;
    if (!atPage) continue;
    const code = url.searchParams.get('code') ?? '';
    return code === '' ? undefined : { provider, code };
  }
  return undefined;
}
