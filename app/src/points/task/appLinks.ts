/** The web sign-ins a task page may start and see come back. */
export type AppLinkFlow = 'google' | 'youtube' | 'discord';

export interface AppLinkAction {
  flow: AppLinkFlow;
  code: string;
  state: string;
}

const FLOWS: readonly AppLinkFlow[] = ['google', 'youtube', 'discord'];

/**
 * What a returning app link completes: only a link on the service's callback path of a flow
 * this page started (with the state it was given, for Discord), carrying a code. Anything
 * else, a look-alike address that merely mentions a provider included, completes nothing.
 */
export function appLinkAction(
  link: string,
  started: ReadonlyMap<AppLinkFlow, string | undefined>,
  callbackHost: string,
): AppLinkAction | undefined {
  let url: URL;
  let host: URL;
  try {
    url = new URL(link);
    host = new URL(callbackHost);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  if (web && url.origin !== host.origin) return undefined;
  // an app-scheme link carries the path after its host: quorvane://callback/google/?code=…
  const path = web ? url.pathname : `/${url.host}${url.pathname}`;
  const match = /^\/callback\/([a-z]+)\/?$/.exec(path);
  const flow = FLOWS.find((f) => f === match?.[1]);
  if (!flow || !started.has(flow)) return undefined;
  const code = url.searchParams.get('code') ?? '';
  if (code === '') return undefined;
  const state = url.searchParams.get('state') ?? '';
  if (flow === 'discord' && state !== started.get(flow)) return undefined;
  return { flow, code, state };
}
