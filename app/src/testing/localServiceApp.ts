import WsClient from 'ws';
import type { LocalService } from '../../../local-service/src/LocalService';
import { UserInfoEntity } from '../entity/user/UserInfoEntity';
import { ApiBaseUrl } from '../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../foundation/http/HttpSetup';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { WebSocketService, type ChannelSocket } from '../foundation/socket/WebSocketService';
import { SpUtil } from '../foundation/storage/SpUtil';
import { freshApp, nodeTransport } from './testHarness';

/** Polls until the condition holds, failing after `ms`. */
export async function waitUntil(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A fresh app whose main API and channel point at a started local service (the channel is set up, not connected). */
export async function appOnLocalService(service: LocalService): Promise<void> {
  const url = service.url;
  await freshApp();
  ApiBaseUrl.baseUrl = `${url}/quov-java/`;
  HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
  HttpSetup.initNet();
  WebSocketService.setUp(
    new WebSocketService(
      () => `${url.replace('http', 'ws')}/websocket/ws/`,
      (address) => new WsClient(address) as unknown as ChannelSocket,
    ),
  );
}

/** The app signed in as a stored user of the service: an hour's session and the user's record. */
export function signInStoredUser(service: LocalService, userId: number, token = `session-of-${userId}`): void {
  service.db.insertSession(token, userId, Date.now() + 3_600_000);
  SpUtil.putString('token', token);
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(userId) }));
}
