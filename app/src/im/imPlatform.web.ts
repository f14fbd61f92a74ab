import { ApiBaseUrl } from '../foundation/http/ApiBaseUrl';
import { imDatabasePorts } from '../platform/im-database/imDatabasePorts';
import { WebSocketBridgeConnector } from '../platform/tcp-socket/WebSocketBridgeConnector';
import type { ImPlatformParts } from './ImEngine';

/** The service's bridge beside its channel socket. */
function bridgeUrl(): string {
  return `${new URL(ApiBaseUrl.wsBaseUrl).origin}/im-bridge`;
}

/** The browser: the connection through the service's WebSocket bridge, the store in expo-sqlite's worker. */
export function defaultImPlatform(): ImPlatformParts {
  return {
    ...imDatabasePorts(),
    connector: new WebSocketBridgeConnector(bridgeUrl),
    connectivity: { hasNetwork: async () => globalThis.navigator?.onLine ?? true },
  };
}
