/*
 * Adds headers obtained asynchronously to a request before it is sent. If the provider rejects,
 * the chain ends the request as a failure and nothing goes on the wire.
 */
import type { KeelInterceptor, RequestHandler } from './KeelInterceptor';
import { setHeader, type KeelRequest } from './KeelRequest';

export type HeaderProvider = (request: KeelRequest) => Promise<Record<string, string>>;

/** Awaits its provider for every request and writes the headers it returns. */
export class KeelHeaderInterceptor implements KeelInterceptor {
  constructor(private readonly provider: HeaderProvider) {}

  async onRequest(request: KeelRequest, handler: RequestHandler): Promise<void> {
    const headers = await this.provider(request);
    for (const [name, value] of Object.entries(headers)) setHeader(request.headers, name, value);
    handler.next(request);
  }
}
