import type { HttpTransport } from 'keel_core/http/HttpTransport';
import { lazyTransport } from './lazyTransport';

/** axios, loaded with the first request. */
export function defaultTransport(proxy: (() => string) | undefined): HttpTransport {
  return lazyTransport(() => import('keel_core/http/AxiosTransport').then((m) => new m.AxiosTransport({ proxy })));
}
