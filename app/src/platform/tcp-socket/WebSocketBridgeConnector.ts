import { guard } from 'keel_core';
// the relay alone: the engine's index would bring the whole engine to the login page
import { SocketEventRelay } from 'corvid_im_sdk/net/SocketEventRelay';
import type { CVSocket, CVSocketConnector, CVSocketHandlers } from './types';

/** The part of a browser WebSocket that is used here. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

const OPEN = 1;

/**
 * The messaging connection in a browser, which has no TCP: a WebSocket to the service's bridge,
 * which relays the bytes to its own messaging server. The address the engine asks for is not
 * sent: the bridge never connects where a page says.
 */
export class WebSocketBridgeConnector implements CVSocketConnector {
  constructor(
    private readonly bridgeUrl: () => string,
    private readonly open: (url: string) => WebSocketLike = (url) => new WebSocket(url) as unknown as WebSocketLike,
  ) {}

  connect(_host: string, _port: number, timeoutMs: number): Promise<CVSocket> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const relay = new SocketEventRelay();
      const ws = this.open(this.bridgeUrl());
      ws.binaryType = 'arraybuffer';
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        relay.close();
        ws.close();
        reject(error);
      };
      const timer = setTimeout(
        guard('bridge connect timeout', () => fail(new Error(`connect timed out after ${timeoutMs} ms`))),
        timeoutMs,
      );
      ws.onopen = guard('bridge open', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(new BridgeSocket(ws, relay));
      });
      ws.onmessage = guard('bridge data', (event: { data: unknown }) => {
        if (event.data instanceof ArrayBuffer) relay.data(new Uint8Array(event.data));
      });
      ws.onerror = guard('bridge error', () =>
        settled ? relay.error(new Error('bridge error')) : fail(new Error('bridge error')),
      );
      ws.onclose = guard('bridge close', () =>
        settled ? relay.end() : fail(new Error('bridge closed while connecting')),
      );
    });
  }
}

class BridgeSocket implements CVSocket {
  constructor(
    private readonly ws: WebSocketLike,
    private readonly relay: SocketEventRelay,
  ) {}

  listen(handlers: CVSocketHandlers): void {
    this.relay.listen(handlers);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.ws.readyState !== OPEN) throw new Error('bridge socket is closed');
    this.ws.send(bytes);
  }

  close(): void {
    this.relay.close();
    this.ws.close();
  }
}
