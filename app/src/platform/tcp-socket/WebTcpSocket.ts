import { WebSocketBridgeConnector } from './WebSocketBridgeConnector';
import type { TcpSocketPort } from './types';

/** The bridge on the origin that served the page, as the page's API calls are. */
function bridgeUrl(): string {
  const location = (globalThis as { location?: { origin: string } }).location;
  if (!location) throw new Error('no serving origin for the messaging bridge');
  return `${location.origin.replace(/^http/, 'ws')}/im-bridge`;
}

/**
 * A page cannot open TCP connections: the messaging connection goes through the service's
 * WebSocket bridge, which relays only to its own messaging server. The network is what the
 * browser says.
 */
export class WebTcpSocket implements TcpSocketPort {
  readonly connector = new WebSocketBridgeConnector(bridgeUrl);

  readonly connectivity = {
    hasNetwork: async (): Promise<boolean> =>
      (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false,
  };
}
