/*
 * Runs the local service inside the test process and points the app's HTTP client, and on request
 * its WebSocket channel, at it. The order matters: the service must start to yield its URL, and
 * the base URL and transport are set before initNet. The returned stop function takes the app's
 * side down before the service.
 */
import WsClient from 'ws';
import { LocalService } from '../../../../local-service/src/LocalService';
import { marketDevControl } from '../../../../local-service/src/market/marketDevControls';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { ApiBaseUrl } from '../../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../../foundation/http/HttpSetup';
import { WebSocketService, type ChannelSocket } from '../../foundation/socket/WebSocketService';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { freshApp, nodeTransport } from '../../testing/testHarness';

export async function until(condition: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the clock, so one that already holds returns without any delay.
  // Otherwise it is tried about every 10 ms until the time is up.
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The local service with its seeded market, the app's HTTP client on it, signed in as a demo user. */
export async function startMarketService({ socket = false } = {}): Promise<{
  service: LocalService;
  stop: () => Promise<void>;
  control: (name: string, body?: Record<string, unknown>) => Promise<unknown>;
}> {
  const service = new LocalService({ devControls: true });
  const { url } = await service.start();
  await freshApp();
  ApiBaseUrl.baseUrl = `${url}/quov-java/`;
  HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
  HttpSetup.initNet();
  const token = 'market-session-token';
  // The same token goes into the service's sessions and the app's storage, which is what signs the
  // app in. The session lasts 3,600,000 ms, one hour.
  service.db.insertSession(token, service.db.users()[0]!.id, Date.now() + 3_600_000);
  SpUtil.putString('token', token);
  if (socket) {
    WebSocketService.setUp(
      new WebSocketService(
        () => `${url.replace('http', 'ws')}/websocket/ws/`,
        (address) => new WsClient(address) as unknown as ChannelSocket,
      ),
    ).connect();
    await until(() => WebSocketService.instance.isConnected, 'the channel');
  }
  return {
    service,
    // in process: the app's fetch stand-in under Jest is not the dev controls' caller
    control: (name, body = {}) =>
      marketDevControl(name, body, service.market, service.channel, { seeded: undefined, indexed: () => undefined }),
    stop: async () => {
      controllers.reset();
      if (socket) WebSocketService.instance.disconnect();
      await service.stop();
    },
  };
}
