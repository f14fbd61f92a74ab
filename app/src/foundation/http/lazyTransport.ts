import { errorMessage, onceLoaded } from 'keel_core';
import { TransportError, type HttpTransport } from 'keel_core/http/HttpTransport';

/**
 * A wire whose code loads with the first request (the first page sends none before it shows).
 * Concurrent first requests share one load; a failed load fails its requests as a transport
 * fault and is tried again by the next one.
 */
export function lazyTransport(load: () => Promise<HttpTransport>): HttpTransport {
  const made = onceLoaded(load);
  return {
    async send(request) {
      const transport = await made().catch((error: unknown) => {
        throw new TransportError('other', `http transport not loaded: ${errorMessage(error)}`, error);
      });
      return transport.send(request);
    },
  };
}
