import { errorMessage, LogUtil, registerLogSecret, runGuarded } from 'keel_core';
import { JsonConvert } from '../../entity/JsonConvert';
import { CometchatPayloadEntity } from '../../entity/push/CometchatPayloadEntity';
import { WebSocketPushEntity } from '../../entity/push/WebSocketPushEntity';
import type { PushMessage } from '../../platform/push/types';
import { platform } from '../../platform/PlatformPorts';
import { ClickThrottler } from '../throttle/ClickThrottler';
import { BuildSettings } from '../settings/BuildSettings';
import { ApiImUrl } from '../http/ApiImUrl';
import { ApiUrl } from '../http/ApiUrl';
import { AppHttp } from '../http/AppHttp';
import { AppImHttp } from '../http/AppImHttp';
import { AppNavigator } from '../routes/AppNavigator';
import { openCreatorToken } from '../routes/openCreatorToken';
import { SESSION_FREE_ROUTES } from '../routes/SessionRoutes';
import { pageDisplay } from '../base/PageDisplay';
import { idOfShape } from '../links/outsideId';
import { localeStore } from '../l10n/LocaleStore';
import { hasStoredSession } from '../session/storedSession';
import { UserInfoManager } from '../session/UserInfoManager';
import { extIdAsInt } from './extIdAsInt';
import { PushTargets } from './PushTargets';

const IM_CATEGORY = 'CC_NOTIFICATION_CATEGORY';

/** Push set-up, the device token's registration with both APIs, and where a tapped push leads. */
export class NotificationUtils {
  private static unsubscribe: (() => void) | undefined;

  /** Safe to run often: the tapped-push subscription is made once per process. */
  static async init(): Promise<void> {
    try {
      const push = platform().push;
      await push.initialize();
      if (!NotificationUtils.unsubscribe) {
        NotificationUtils.unsubscribe = push.onOpenedApp((message) =>
          runGuarded('tapped push', () => NotificationUtils.onOpenedApp(message)),
        );
      }
      const initial = await push.getInitialMessage();
      if (initial) NotificationUtils.onLaunchMessage(initial);
    } catch (error) {
      LogUtil.e(`Error initializing listeners: ${errorMessage(error)}.`, { error });
    }
  }

  /** Registers this device's push token once the user has allowed notifications outright. */
  static async registerFcmRegisterToken(): Promise<void> {
    try {
      const push = platform().push;
      if ((await push.requestPermission()) !== 'granted') return;
      LogUtil.d('authorized !!!');
      const token = await push.getToken();
      if (token) NotificationUtils.registerPNService(token);
    } catch (error) {
      LogUtil.d(`fcmToken: ${errorMessage(error)}`);
    }
  }

  /** Sends the token to both APIs without waiting for either. */
  static registerPNService(token: string): void {
    // the token sits in a path: keep it out of every log line
    registerLogSecret(token);
    AppHttp.post(ApiUrl.fcmRegisterToken(encodeURIComponent(token)), 'dynamic').catch((error: unknown) =>
      LogUtil.e(`push token registration failed: ${errorMessage(error)}`, { error }),
    );
    AppImHttp.post(ApiImUrl.userDeviceToken, 'dynamic', {
      params: { device_token: token, device_type: 'FIREBASE', bundle_id: BuildSettings.bundleId },
    }).catch((error: unknown) =>
      LogUtil.e(`messaging push token registration failed: ${errorMessage(error)}`, { error }),
    );
  }

  /** Withdraws the messaging service's registration; the main API's stays. */
  static unregisterPNService(): void {
    AppImHttp.delete().catch((error: unknown) =>
      LogUtil.e(`messaging push token removal failed: ${errorMessage(error)}`, { error }),
    );
  }

  /**
   * A push tapped while the app ran in the background. Its payload comes from outside: without a
   * session nothing is opened or requested, and a push addressed to another user than the one
   * signed in on this device (an account switched since) opens nothing either.
   */
  static onOpenedApp(message: PushMessage): void {
    if (!hasStoredSession()) {
      NotificationUtils.signInFirst();
      return;
    }
    if ('receiverType' in message.data) {
      NotificationUtils.openIMNotification(JsonConvert.fromJsonAsT(CometchatPayloadEntity, message.data));
      return;
    }
    const record = JsonConvert.fromJsonAsT(WebSocketPushEntity, message.data);
    if (!record) return;
    const userId = UserInfoManager.instance().userID;
    if (record.receiverId !== 0n && record.receiverId.toString() !== userId) {
      LogUtil.i('a tapped push addressed to another user was not opened');
      return;
    }
    NotificationUtils.openPush(record);
  }

  /** As a link to a signed-in page does: the login, unless the user is already on the way in. */
  private static signInFirst(): void {
    LogUtil.i('a tapped push needs a session: nothing opened');
    const current = AppNavigator.currentName;
    // a half-made wallet on the way in is kept; the navigator may not be up yet at all
    if (current === undefined || SESSION_FREE_ROUTES.has(current)) return;
    AppNavigator.offAllFenced('/LoginPage');
  }

  /** A push's target id as the openers take it; a malformed one is refused and the user told. */
  private static targetId(extId: string): number | undefined {
    const id = idOfShape(extId.trim(), 'number');
    const value = id === undefined ? 0 : extIdAsInt(id);
    if (value > 0) return value;
    LogUtil.w(`refused a push target id of the wrong shape: ${extId.slice(0, 80)}`);
    pageDisplay.toast(localeStore.l10n.link_invalid);
    return undefined;
  }

  /** A tapped system push: only bizType 1 opens anything. */
  static openPush(record: WebSocketPushEntity): void {
    if (record.bizType !== 1) return;
    switch (record.subType) {
      case 1:
        void NotificationUtils.openTokenPage(record.extId);
        break;
      case 2: {
        const id = NotificationUtils.targetId(record.extId);
        if (id !== undefined) PushTargets.open('openSubscribeLive', id);
        break;
      }
      case 3:
        NotificationUtils.openLiveRoom(record);
        break;
      case 5:
        AppNavigator.push('/InviteWithdrawPage');
        break;
      default:
        break;
    }
  }

  /** A live room; when it is not live, the sender's profile. */
  static openLiveRoom(record: WebSocketPushEntity): void {
    const roomId = NotificationUtils.targetId(record.extId);
    if (roomId === undefined) return;
    PushTargets.open('openLiveNew', roomId, (code) => {
      // no sender, no profile: a profile of user 0 is no one's
      if (code === 510 && record.senderId > 0n) PushTargets.open('openUserProfile', record.senderId.toString());
    });
  }

  /** The creator token's page; nothing when the user has none. */
  static async openTokenPage(extId: string): Promise<void> {
    const userId = NotificationUtils.targetId(extId);
    if (userId === undefined) return;
    try {
      await openCreatorToken(userId);
    } catch (error) {
      LogUtil.e(`token page of a push failed: ${errorMessage(error)}`, { error });
    }
  }

  /** A tapped messaging-service push opens no page; the app simply comes forward. */
  static openIMNotification(payload: CometchatPayloadEntity | undefined): void {
    if (!ClickThrottler.canClick()) return;
    LogUtil.d(
      `messaging push tapped on ${AppNavigator.currentName ?? 'no route'}${payload ? '' : ' without a payload'}`,
    );
  }

  private static onLaunchMessage(message: PushMessage): void {
    // payloads carry user content: debug level, masked like every line
    LogUtil.d(`[FCM] Notification tapped from terminated state. Payload: ${JSON.stringify(message.data)}`);
    if (message.category === IM_CATEGORY) {
      NotificationUtils.openIMNotification(JsonConvert.fromJsonAsT(CometchatPayloadEntity, message.data));
    }
  }

  /** For tests. */
  static reset(): void {
    NotificationUtils.unsubscribe?.();
    NotificationUtils.unsubscribe = undefined;
  }
}
