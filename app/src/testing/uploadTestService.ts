/*
 * Gives upload tests a running local service and an app platform whose files live in a temporary
 * folder. `startUploadService` resets the shared app state, points HTTP at the service and inserts
 * a user with a session, but hands the token back without storing it in the preferences.
 * `prepareUploads` stores it and brings up what uploads need, so it runs second. Stopping the
 * service and removing `root` are left to the caller.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LogUtil } from 'keel_core';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { LocalService } from '../../../local-service/src/LocalService';
import { UploadDraftDB } from '../creation/draft/UploadDraftDB';
import { OssUtils, ossUploader } from '../creation/oss/OssUtils';
import { objectStorageNeeds } from '../foundation/http/ObjectStorage';
import { getInfoConfig } from '../foundation/session/ShellConfigFetches';
import { BoxStore } from '../platform/box-store/BoxStore';
import { FileBoxBackend } from '../platform/box-store/FileBoxBackend';
import { ApiBaseUrl } from '../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../foundation/http/HttpSetup';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { SpUtil } from '../foundation/storage/SpUtil';
import { DeviceUtils } from '../foundation/device/DeviceUtils';
import { NodeFileSystem } from '../platform/file-system/NodeFileSystem';
import { installNodePlatform, type NodePlatform } from '../platform/installNodePlatform';
import { nodeTransport } from './testHarness';

export interface UploadTestService {
  service: LocalService;
  ports: NodePlatform;
  root: string;
  userId: number;
  token: string;
}

/** The local service, a signed-in user and a platform on a real temporary folder. */
export async function startUploadService(): Promise<UploadTestService> {
  const root = await mkdtemp(join(tmpdir(), 'qv-upload-'));
  const service = new LocalService({ devControls: true, storageDir: join(root, 'service-storage') });
  const { url } = await service.start();
  // The app's files go under `app`, beside `service-storage`, so the two sides share `root`
  // without mixing their files.
  const ports = installNodePlatform({ fileSystem: new NodeFileSystem(join(root, 'app')) });
  LogUtil.setConsoleSink(() => undefined);
  SpUtil.reset();
  await SpUtil.getInstance();
  KeelHttp.reset();
  DeviceUtils.reset();
  UserInfoManager.reset();
  ApiBaseUrl.baseUrl = `${url}/quov-java/`;
  HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
  HttpSetup.initNet();
  const user = service.db.insertUser({
    wallet_address: `0x${'c'.repeat(40)}`,
    nickname: 'creator',
    avatar_url: '',
    bio: '',
    invite_code: 'CREA0001',
    parent_invite_code: '',
    register_device_id: '',
    created_at: Date.now(),
  });
  const token = `upload-session-${user.id}`;
  // The session lasts one hour (3,600,000 ms) from now and is known to the service alone until
  // `prepareUploads` runs.
  service.db.insertSession(token, user.id, Date.now() + 3_600_000);
  return { service, ports, root, userId: user.id, token };
}

/** Polls until the condition holds; fails naming what it waited for. */
export async function until(condition: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    // Checked only after the condition has failed, so one that already holds passes even with `ms`
    // at 0.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The signed-in user's uploads as the app starts them: config, object storage, the draft box of a wallet. */
export async function prepareUploads(t: UploadTestService, walletAddress: string): Promise<void> {
  // Stored first, so the token is in the preferences before the config and object storage steps
  // run.
  await SpUtil.putString('token', t.token);
  await getInfoConfig();
  await OssUtils.init();
  objectStorageNeeds.fill({ uploader: ossUploader });
  // The box store gets its file backend, in `boxes` under `root`, before the draft database is
  // initialised.
  BoxStore.reset();
  BoxStore.initialize(new FileBoxBackend(t.ports.fileSystem, join(t.root, 'boxes')));
  UploadDraftDB.reset();
  await UploadDraftDB.init();
  await UploadDraftDB.setWalletAddress(walletAddress);
}
