import type { HttpTransport } from 'keel_core/http/HttpTransport';
import { XhrTransport } from 'keel_core/http/XhrTransport';

/** The browser's own XMLHttpRequest, which is what axios would use here; a proxy is the browser's business. */
export function defaultTransport(_proxy: (() => string) | undefined): HttpTransport {
  return new XhrTransport();
}
