import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LogUtil } from 'keel_core';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { nodeCryptoPort } from 'corvid_im_sdk/common/NodeCryptoPort';
import { LocalService } from '../../../local-service/src/LocalService';
import { imUser, type ImTestUser } from '../../../local-service/src/testing/imUser';
import { UserInfoEntity } from '../entity/user/UserInfoEntity';
import { DeviceUtils } from '../foundation/device/DeviceUtils';
import { ApiBaseUrl } from '../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../foundation/http/HttpSetup';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { PrefKeys } from '../foundation/storage/PrefKeys';
import { SpUtil } from '../foundation/storage/SpUtil';
import { ImEngine } from '../im/ImEngine';
import { IMUtils } from '../im/IMUtils';
import { installNodePlatform, type NodePlatform } from '../platform/installNodePlatform';
import { nodeTransport } from './testHarness';

export interface ImTestWorld {
  service: LocalService;
  ports: NodePlatform;
  folder: string;
  stop(): Promise<void>;
}

/** The local service with its messaging server, and the app's HTTP, platform and engine pointed at it. */
export async function startImWorld(): Promise<ImTestWorld> {
  // the service's own test clients need Node's fetch, not the one the React Native preset installs
  const appFetch = globalThis.fetch;
  globalThis.fetch = (require('undici') as { fetch: typeof fetch }).fetch;
  const service = new LocalService({ devControls: true });
  await service.start();
  const folder = mkdtempSync(join(tmpdir(), 'app-im-'));
  const ports = installNodePlatform({ appInfo: { appVersion: '1.2.3' }, imDatabaseFolder: folder });
  LogUtil.setConsoleSink(() => undefined);
  ApiBaseUrl.baseUrl = `${service.url}${service.settings.apiPrefix}/`;
  ApiBaseUrl.baseImUrl = service.imUrl;
  HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
  ImEngine.setCrypto(nodeCryptoPort);
  return {
    service,
    ports,
    folder,
    async stop() {
      try {
        ImEngine.get().connectionManager.disconnect(true);
      } catch {
        // no engine was made
      }
      ImEngine.reset();
      await service.stop();
      globalThis.fetch = appFetch;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Signs a new wallet (or a known one) in as the app's user: fresh preferences and HTTP services, the session
 * token stored, the user's id known. Returns the service's view of the user.
 */
export async function signInAppUser(world: ImTestWorld, known?: ImTestUser): Promise<ImTestUser> {
  const user = known ?? (await imUser(world.service));
  SpUtil.reset();
  await SpUtil.getInstance();
  KeelHttp.reset();
  DeviceUtils.reset();
  UserInfoManager.reset();
  IMUtils.reset();
  HttpSetup.initNet();
  HttpSetup.initImNet();
  await SpUtil.putString(PrefKeys.token, user.main.token);
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: user.uid, nickname: `user ${user.uid}` }));
  return user;
}
