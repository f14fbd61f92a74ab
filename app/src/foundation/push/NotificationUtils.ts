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

  /** A push tapped while the app ran in the background. */
  static onOpenedApp(message: PushMessage): void {
    if ('receiverType' in message.data) {
      NotificationUtils.openIMNotification(JsonConvert.fromJsonAsT(CometchatPayloadEntity, message.data));
      return;
    }
    const record = JsonConvert.fromJsonAsT(WebSocketPushEntity, message.data);
    if (record) NotificationUtils.openPush(record);
  }

  /** A tapped system push: only bizType 1 opens anything. */
  static openPush(record: WebSocketPushEntity): void {
    if (record.bizType !== 1) return;
    switch (record.subType) {
      case 1:
        void NotificationUtils.openTokenPage(record.extId);
        break;
      case 2:
        PushTargets.open('openSubscribeLive', extIdAsInt(record.extId));
        break;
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
    PushTargets.open('openLiveNew', extIdAsInt(record.extId), (code) => {
      if (code === 510) PushTargets.open('openUserProfile', record.senderId.toString());
    });
  }

  /** The creator token's page; nothing when the user has none. */
  static async openTokenPage(extId: string): Promise<void> {
    try {
      await openCreatorToken(extIdAsInt(extId));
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
