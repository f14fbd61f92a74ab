/*
 * Builds a messaging engine for user `me` that tests can use without a server, with its database
 * in a new temporary folder. The caller must call `stop`, since the engine is shared through
 * `ImEngine` and the folder stays on disk until then.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LogUtil } from 'keel_core';
import { Options, type CVIM } from 'corvid_im_sdk';
import { UserInfoEntity } from '../entity/user/UserInfoEntity';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { SpUtil } from '../foundation/storage/SpUtil';
import { ImEngine } from '../im/ImEngine';
import { installNodePlatform, type NodePlatform } from '../platform/installNodePlatform';

export interface OfflineImEngine {
  im: CVIM;
  ports: NodePlatform;
  stop(): void;
}

/** An engine set up as user "me" on a fresh store, with no connection. */
export async function startOfflineImEngine(): Promise<OfflineImEngine> {
  const folder = mkdtempSync(join(tmpdir(), 'app-im-unit-'));
  const ports = installNodePlatform({ imDatabaseFolder: folder });
  // Switched off before the engine is made, so its set-up already runs offline.
  ports.tcpSocket.online = false;
  LogUtil.setConsoleSink(() => undefined);
  SpUtil.reset();
  await SpUtil.getInstance();
  UserInfoManager.reset();
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: 'me' }));
  ImEngine.reset();
  const im = ImEngine.get();
  if (!(await im.setup(Options.newDefault('me', 't')))) throw new Error('engine set-up failed');
  return {
    im,
    ports,
    stop() {
      // The engine is disconnected and let go before the folder given for its database is deleted.
      im.connectionManager.disconnect(true);
      ImEngine.reset();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
