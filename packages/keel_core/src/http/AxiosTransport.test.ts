import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { AxiosTransport, type NodeHttpModules } from './AxiosTransport';
import type { TransportRequest } from './HttpTransport';

let server: http.Server | undefined;

async function serve(handler: http.RequestListener): Promise<string> {
  server = http.createServer(handler);
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  server?.closeAllConnections();
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  server = undefined;
});

const transport = new AxiosTransport({ axios, node: { http, https } as unknown as NodeHttpModules });

function request(url: string, over: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'GET',
    url,
    headers: {},
    body: undefined,
    responseType: 'text',
    connectTimeout: 2000,
    sendTimeout: 2000,
    receiveTimeout: 2000,
    signal: new AbortController().signal,
    ...over,
  };
}

async function kindOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (error) {
    return (error as { kind?: string }).kind ?? String(error);
  }
}

describe('AxiosTransport time-outs and faults', () => {
  it('names a reply that does not come in time a receive time-out', async () => {
    const url = await serve(() => undefined);
    expect(await kindOf(transport.send(request(url, { receiveTimeout: 100 })))).toBe('receiveTimeout');
  });

  it('restarts the receive time-out with every chunk', async () => {
    const url = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      let n = 0;
      const tick = setInterval(() => {
        res.write('x');
        if (++n === 5) {
          clearInterval(tick);
          res.end();
        }
      }, 60);
    });
    const reply = await transport.send(request(url, { receiveTimeout: 150 }));
    expect(reply.body).toBe('xxxxx');
  });

  it('names a body the server does not take in time a send time-out', async () => {
    // The server never reads, so the socket buffers fill and the body cannot finish.
    const url = await serve((req) => req.pause());
    const body = new Uint8Array(64 * 1024 * 1024);
    expect(
      await kindOf(transport.send(request(url, { method: 'POST', body, sendTimeout: 300, receiveTimeout: 5000 }))),
    ).toBe('sendTimeout');
  });

  it('names a refused connection and a cancelled request', async () => {
    const url = await serve(() => undefined);
    const closed = url;
    server!.close();
    expect(await kindOf(transport.send(request(`${closed}/x`)))).toBe('connectionError');
    const url2 = await serve(() => undefined);
    const controller = new AbortController();
    const pending = transport.send(request(url2, { signal: controller.signal }));
    setTimeout(() => controller.abort(), 50);
    expect(await kindOf(pending)).toBe('cancel');
  });

  it('hands a stream reply over chunk by chunk and asks for uncompressed bytes', async () => {
    let encoding: string | undefined;
    const url = await serve((req, res) => {
      encoding = req.headers['accept-encoding'];
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.write(Buffer.from([1, 2]));
      setTimeout(() => res.end(Buffer.from([3])), 20);
    });
    const reply = await transport.send(request(url, { responseType: 'stream' }));
    const bytes: number[] = [];
    for await (const chunk of reply.body as AsyncIterable<Uint8Array>) bytes.push(...chunk);
    expect(bytes).toEqual([1, 2, 3]);
    expect(encoding).toBe('identity');
  });
});

describe('AxiosTransport stream given up', () => {
  it('before its first chunk ends the reply and its receive time-out at once', async () => {
    let closed = false;
    const url = await serve((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.write(Buffer.from([1]));
      res.on('close', () => (closed = true));
    });
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const reply = await transport.send(request(url, { responseType: 'stream', receiveTimeout: 5_000 }));
    // no turn of the event loop between the two counts: only the armed time-out can go
    const armed = timers();
    await (reply.body as AsyncGenerator<Uint8Array>).return(undefined);
    expect(timers()).toBe(armed - 1);
    await expect.poll(() => closed, { timeout: 1_000 }).toBe(true);
  });
});

describe('AxiosTransport proxy', () => {
  it('asks the proxy text at every request, so a changed proxy takes the next request', async () => {
    const seen: string[] = [];
    const proxies: http.Server[] = [];
    const start = async (name: string) => {
      const p = http.createServer((req, res) => {
        seen.push(`${name} ${req.url}`);
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end(name);
      });
      await new Promise<void>((r) => p.listen(0, '127.0.0.1', r));
      proxies.push(p);
      return `127.0.0.1:${(p.address() as AddressInfo).port}`;
    };
    let current = await start('first');
    const second = await start('second');
    const proxied = new AxiosTransport({
      axios,
      node: { http, https } as unknown as NodeHttpModules,
      proxy: () => `PROXY ${current}`,
    });
    try {
      expect((await proxied.send(request('http://api.example.invalid/a'))).body).toBe('first');
      current = second;
      expect((await proxied.send(request('http://api.example.invalid/b'))).body).toBe('second');
      expect(seen).toEqual(['first http://api.example.invalid/a', 'second http://api.example.invalid/b']);
      // a cleared proxy leaves the rule without an address: the next request goes direct
      const direct = await serve((_req, res) => res.end('direct'));
      current = '';
      expect((await proxied.send(request(`${direct}/c`))).body).toBe('direct');
      expect(seen).toHaveLength(2);
    } finally {
      for (const p of proxies) p.close();
    }
  });
});
