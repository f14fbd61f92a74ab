import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TransportError, type HttpTransport, type TransportRequest } from 'keel_core/http/HttpTransport';
import { nodeTransport } from '../../testing/testHarness';
import { lazyTransport } from './lazyTransport';

let server: Server;
let base = '';
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.setHeader('X-Reply', 'yes');
    res.end('{"code":200}');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

const request = (path: string): TransportRequest => ({
  method: 'GET',
  url: `${base}${path}`,
  headers: {},
  body: undefined,
  responseType: 'text',
  connectTimeout: 5000,
  sendTimeout: 5000,
  receiveTimeout: 5000,
  signal: new AbortController().signal,
});

describe('a wire whose code loads with the first request', () => {
  it('loads once for concurrent first requests and sends each over the loaded wire', async () => {
    const load = jest.fn(async (): Promise<HttpTransport> => nodeTransport());
    const transport = lazyTransport(load);
    const [first, second] = await Promise.all([transport.send(request('/a')), transport.send(request('/b'))]);
    expect(first).toMatchObject({ status: 200, body: '{"code":200}' });
    expect(first.headers['x-reply']).toBe('yes');
    expect(second.status).toBe(200);
    expect([...seen].sort()).toEqual(['GET /a', 'GET /b']);
    await transport.send(request('/c'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the requests of a failed load as a transport fault and loads again on the next one', async () => {
    const load = jest
      .fn<Promise<HttpTransport>, []>()
      .mockRejectedValueOnce(new Error('chunk 404'))
      .mockResolvedValue(nodeTransport());
    const transport = lazyTransport(load);
    const failed = await transport.send(request('/x')).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(TransportError);
    expect(failed).toMatchObject({ kind: 'other', message: 'http transport not loaded: chunk 404' });
    expect((await transport.send(request('/y'))).status).toBe(200);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
