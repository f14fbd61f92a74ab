import { errorMessage, LogUtil } from 'keel_core';
import { Logs, Options, type CVMessageContent } from 'corvid_im_sdk';
import { CVIMTokenEntity } from '../entity/session/CVIMTokenEntity';
import { StickerEntity } from '../entity/im/StickerEntity';
import { SendMessageEntity } from '../entity/im/SendMessageEntity';
import { DeviceIdHelper } from '../foundation/device/DeviceIdHelper';
import { ApiImUrl } from '../foundation/http/ApiImUrl';
import { AppHttp } from '../foundation/http/AppHttp';
import { AppImHttp } from '../foundation/http/AppImHttp';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { DialogUtils } from '../widgets/dialog/DialogUtils';
import { ImEngine } from './ImEngine';
import { ImService } from './ImService';
import { CvMsgUtils } from './chat/custom/CvMsgUtils';
import { installImHooks } from './imHooks';

/** Twenty days: the messaging token's life as the app counts it. */
const IM_TOKEN_LIFE_MS = 1_728_000 * 1000;

const refreshTokenPath = '/live/cvim/refreshToken';
const stickerSyncPath = '/live/cvim/sticker/sync';

let running: Promise<boolean> | undefined;
let queued: Promise<boolean> | undefined;
// counts logouts: a set-up that a logout overtook must not open the old account's store or connect it
let logouts = 0;
// the account whose store failure the user was told of; cleared once a store opens again
let storeFailureTold: string | undefined;

/** The app's front door to the messaging engine: login, address, hooks, connection, unread total. */
export class IMUtils {
  static now: () => number = () => Date.now();

  /** Fetches a new messaging account and stores it; never fails. */
  static async getIMRefreshToken(): Promise<void> {
    try {
      const id = await DeviceIdHelper.getDeviceId();
      const { name, model } = await DeviceIdHelper.getDeviceInfo();
      const entity = await AppHttp.post<CVIMTokenEntity>(refreshTokenPath, CVIMTokenEntity, {
        params: { flag: 0, device: { device_id: id, device_name: name, device_model: model } },
      });
      if (!entity) return;
      // the device clock decides, whatever the server sent
      entity.expire_at = IMUtils.now() + IM_TOKEN_LIFE_MS;
      UserInfoManager.instance().saveIMTokenEntity(entity);
    } catch (error) {
      LogUtil.e(`IM token request failed: ${errorMessage(error)}`, { error });
    }
  }

  /**
   * Sets the engine up with the stored account and connects. One run at a time: a call during
   * a run waits for it and then runs once more (with the account stored by then), however many
   * calls came in meanwhile. The run once more keeps a connection that is already open for the
   * same account: setting up again would drop it and sync from the start.
   */
  static initIM(): Promise<boolean> {
    return IMUtils.startLogin(false);
  }

  /** The engine is set up, with its store open, for the account the session holds now. */
  static isLoggedIn(): boolean {
    const session = UserInfoManager.instance();
    const im = ImEngine.get();
    const current = im.options;
    return (
      !!current.uid && current.uid === session.imUid && current.token === session.imTokenString && im.db !== undefined
    );
  }

  private static startLogin(again: boolean): Promise<boolean> {
    if (!running) {
      running = IMUtils.runLogin(again).finally(() => {
        running = undefined;
      });
      return running;
    }
    queued ??= running
      .catch(() => undefined)
      .then(() => {
        queued = undefined;
        return IMUtils.startLogin(true);
      });
    return queued;
  }

  private static async runLogin(again: boolean): Promise<boolean> {
    const session = UserInfoManager.instance();
    const im = ImEngine.get();
    if (again && im.connectionManager.isSocketOpen && IMUtils.isLoggedIn()) return true;
    const options = Options.newDefault(session.imUid, session.imTokenString);
    const uid = options.uid;
    const seenLogouts = logouts;
    // the app's log drops debug lines in release builds: the engine then builds none
    Logs.debugEnabled = LogUtil.isDevelopment;
    const ok = await im.setup(options);
    if (logouts !== seenLogouts || UserInfoManager.instance().imUid !== uid) {
      // the user logged out (or another account was stored) while the store opened: close it again
      LogUtil.i('messaging sign-in dropped: the account changed');
      im.connectionManager.disconnect(true);
      return false;
    }
    im.options.getAddr = (complete) => IMUtils.fetchAddress(complete);
    if (ok) {
      storeFailureTold = undefined;
      if (im.dbHelper.opening !== 'opened')
        LogUtil.e(`message database ${im.dbHelper.opening === 'rebuilt' ? 'rebuilt' : 'repaired'}, syncing again`);
      im.connectionManager.connect();
      IMUtils.initListener();
    } else if (options.uid) {
      // the engine logged why (another tab of the browser build may hold the store); without a store nothing
      // arrives and nothing can be sent
      LogUtil.e('message database cannot be opened');
      IMUtils.tellStoreUnavailable(options.uid);
    }
    CvMsgUtils.registerMsgContent();
    try {
      const { StickerManager } = await import('./chat/sticker/StickerManager');
      await StickerManager.instance.sync((params) =>
        AppHttp.post<StickerEntity>(stickerSyncPath, StickerEntity, { params }),
      );
    } catch (error) {
      // a sticker failure must not fail a working login
      LogUtil.e(`sticker sync failed: ${errorMessage(error)}`, { error });
    }
    return ok;
  }

  /** Once per failure: every later sign-in that fails the same way would toast it again. */
  private static tellStoreUnavailable(uid: string): void {
    if (storeFailureTold === uid) return;
    storeFailureTold = uid;
    DialogUtils.toast(localeStore.l10n.im_store_unavailable);
  }

  /** The server's "host:port"; an empty address when it cannot be had, so the engine retries with its back-off. */
  static fetchAddress(complete: (addr: string) => void): void {
    const uid = UserInfoManager.instance().userID;
    AppImHttp.get<unknown>(ApiImUrl.usersIm(uid), 'dynamic').then(
      (reply) => {
        const addr =
          typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).tcp_addr : undefined;
        if (typeof addr === 'string' && addr !== '') complete(addr);
        else {
          LogUtil.e('IM address request failed: the reply has no tcp_addr');
          complete('');
        }
      },
      (error: unknown) => {
        LogUtil.e(`IM address request failed: ${errorMessage(error)}`, { error });
        complete('');
      },
    );
  }

  static connect(): void {
    ImEngine.get().connectionManager.connect();
  }

  static disconnect({ isLogout = false }: { isLogout?: boolean } = {}): void {
    if (isLogout) logouts++;
    ImEngine.get().connectionManager.disconnect(isLogout);
  }

  static getAllUnreadCount(): Promise<number> {
    return ImEngine.get().conversationManager.getAllUnreadCount();
  }

  static initListener(): void {
    const im = ImEngine.get();
    installImHooks(im);
    im.addOnStoreRepaired('im_utils', (ok) => {
      if (ok) storeFailureTold = undefined;
      else {
        LogUtil.e('message database broke and cannot be opened again');
        IMUtils.tellStoreUnavailable(im.options.uid ?? '');
      }
    });
  }

  /** Sends a content over the messaging API, without the connection; null on failure. */
  static async sendMessage(
    channelId: string,
    channelType: number,
    content: CVMessageContent,
  ): Promise<SendMessageEntity | null> {
    try {
      const payload = { ...content.encodeJson(), type: content.contentType };
      return await ImService.sendMessage({
        token: UserInfoManager.instance().imTokenString,
        receive_channel_id: channelId,
        receive_channel_type: channelType,
        payload,
        is_verify: 0,
      });
    } catch (error) {
      LogUtil.e(`message send failed: ${errorMessage(error)}`, { error });
      return null;
    }
  }

  /** For tests. */
  static reset(): void {
    running = undefined;
    queued = undefined;
    storeFailureTold = undefined;
  }
}
