/**
 * Where the shell hands its own start-up set-ups to `Config.provide`; the subsystems hand theirs
 * over through their modules. The order of the steps is fixed by `Config.steps`.
 */
import { LogUtil } from 'keel_core';
import { DeviceIdHelper } from '../../foundation/device/DeviceIdHelper';
import { ApiBaseUrl } from '../../foundation/http/ApiBaseUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { HttpSetup } from '../../foundation/http/HttpSetup';
import { getDocConfig } from '../../foundation/session/fetchDocConfig';
import { initBranch } from '../login/referringInvite';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { installDefaultLoadPages } from '../pages/LoadPages';
import { installPermissionPrompts } from '../../widgets/permission/PermissionDialog';
import { installImagePlaceholder } from '../../widgets/image/imageStates';
import { TokenRefreshInterceptor, type SessionDialog } from '../../foundation/auth/TokenRefreshInterceptor';
import { installInAppBanner } from '../push/inAppBanner';
import { Config } from './Config';

/** Reads the device id once, so a first run stores its fallback id. */
export async function onTest(): Promise<void> {
  try {
    const id = await DeviceIdHelper.getDeviceId();
    // a device id identifies the person: debug level only, and shortened
    LogUtil.d(`获取设备ID:${id.length > 8 ? `${id.slice(0, 4)}…${id.slice(-4)}` : '***'}`);
  } catch (error) {
    LogUtil.e(`获取设备ID出错:${error instanceof Error ? error.message : String(error)}`, { error });
  }
}

export { getDocConfig };

export async function onActivityStatPv(): Promise<void> {
  try {
    await AppHttp.raw(ApiUrl.systemActivityStatPv, { method: 'post' });
    LogUtil.i('pv: ok');
  } catch (error) {
    LogUtil.e(`pv:${error instanceof Error ? error.message : String(error)}`, { error });
  }
}

// only an expired session shows it, and a signed-out start never does: its code loads with its first showing
const sessionExpiredDialog: SessionDialog = (onCancel, onConfirm) =>
  import('../session-expired/RefreshTokenDialog').then((m) => m.RefreshTokenDialog.show(onCancel, onConfirm));

// the sign-out's code (the wallet, the token store) loads only when a session ends this way
const sessionEnded = () => import('../main/globalLogout').then((m) => m.endRefusedSession());

export async function readDeviceFacts(): Promise<void> {
  UserInfoManager.instance().deviceInfo = await DeviceIdHelper.getDeviceModel();
}

/** The shell's set-ups of start-up, with the handlers it installs below; run once before `Config.init`. */
export function installStartupProviders(): void {
  // The in-app banners on the overlay (push and the live-room sign-in join through `shellModule`).
  installInAppBanner();

  // Environments, the two API services, device identity and the first configuration requests.
  Config.provide('onTest', onTest);
  Config.provide('settingEnvironment', () => ApiBaseUrl.settingEnvironment(ApiBaseUrl.startEnvironment()));
  // the main API with its 401 handler
  const tokenRefresh = TokenRefreshInterceptor.create(
    () => sessionExpiredDialog,
    () => Config.renewSession(),
    sessionEnded,
  );
  Config.provide('initNet', () => HttpSetup.initNet(tokenRefresh));
  Config.provide('initImNet', () => HttpSetup.initImNet());
  Config.provide('getDocConfig', getDocConfig);
  Config.provide('activityStatPv', onActivityStatPv);
  Config.provide('deviceFacts', readDeviceFacts);

  // The default state pages of every KeelLoad.
  Config.provide('initLoad', installDefaultLoadPages);
  Config.provide('initExtentImage', () => installImagePlaceholder());

  // Permission requests explain themselves on the app's overlay.
  installPermissionPrompts();

  // Deep links: the invite code of the referring link.
  Config.provide('initBranch', initBranch);
}
