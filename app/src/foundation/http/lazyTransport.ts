import { errorMessage } from 'keel_core';
import { TransportError, type HttpTransport } from 'keel_core/http/HttpTransport';

/**
 * A wire whose code loads with the first request (the first page sends none before it shows).
 * Concurrent first requests share one load; a failed load fails its requests as a transport
 * fault and is tried again by the next one.
 */
export function lazyTransport(load: () => Promise<HttpTransport>): HttpTransport {
  let made: Promise<HttpTransport> | undefined;
  return {
    async send(request) {
      made ??= load().catch((error: unknown) => {
        made = undefined;
        throw new TransportError('other', `http transport not loaded: ${errorMessage(error)}`, error);
      });
      return (await made).send(request);
    },
  };
}
