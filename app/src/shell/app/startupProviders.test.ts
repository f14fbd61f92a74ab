/*
 * Runs chosen steps of Config.steps on the Node platform and checks what they leave in shared
 * singletons: the base addresses, the two HTTP services, the interceptors and the device facts.
 * Filtering by name keeps the steps in the order Config.steps gives them.
 */
import { LogUtil } from 'keel_core';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { TokenRefreshInterceptor } from '../../foundation/auth/TokenRefreshInterceptor';
import { DeviceIdHelper } from '../../foundation/device/DeviceIdHelper';
import { ApiBaseUrl } from '../../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../../foundation/http/HttpSetup';
import { nodeTransport } from '../../testing/testHarness';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { Config } from './Config';
import { installStartupProviders, onTest } from './startupProviders';

beforeEach(() => {
  // The reset comes first so that it cannot undo the providers installed after it.
  Config.reset();
  installStartupProviders();
});

describe('start-up of the HTTP layer', () => {
  it('selects the environment, builds both services and reads the device facts', async () => {
    installNodePlatform({ appInfo: { facts: { modelName: 'Node', systemVersion: '24', system: 'Node' } } });
    SpUtil.reset();
    KeelHttp.reset();
    UserInfoManager.reset();
    // Set before Config.init, because the services are built while its steps run.
    HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
    const steps = Config.steps().filter((s) =>
      ['openPreferences', 'settingEnvironment', 'initNet', 'initImNet', 'deviceFacts'].includes(s.name),
    );
    await Config.init(steps);
    expect(ApiBaseUrl.baseUrl).toBe('http://127.0.0.1:8080/quov-java/');
    expect(KeelHttp.get('default').baseUrl).toBe(ApiBaseUrl.baseUrl);
    expect(KeelHttp.get('im').baseUrl).toBe(ApiBaseUrl.baseImUrl);
    // A short real wait gives the device facts time to arrive, so the check does not rely on
    // Config.init having waited for them.
    await new Promise((r) => setTimeout(r, 10));
    expect(UserInfoManager.instance().deviceInfo).toMatchObject({
      modelName: 'Node',
      systemVersion: '24',
      system: 'Node',
    });
  });
});

describe('start-up of the session services', () => {
  it('puts the 401 handler second in the main API chain and keeps the device id out of warnings', async () => {
    installNodePlatform();
    SpUtil.reset();
    KeelHttp.reset();
    HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
    await Config.init(
      Config.steps().filter((s) => ['openPreferences', 'settingEnvironment', 'initNet'].includes(s.name)),
    );
    expect(KeelHttp.get('default').interceptors[1]).toBeInstanceOf(TokenRefreshInterceptor);

    LogUtil.setConsoleSink(() => undefined);
    const lines: [string, string][] = [];
    LogUtil.addListener((level, message) => lines.push([level, String(message)]));
    await onTest();
    const id = await DeviceIdHelper.getDeviceId();
    expect(lines.filter(([level]) => level === 'warning')).toEqual([]);
    // The id must be missing in full at every level: onTest logs 'abcdefghijkl' as 'abcd…ijkl',
    // and an id of 8 characters or fewer as '***'.
    expect(lines.map(([, text]) => text).join('\n')).not.toContain(id);
    // The failure message has another prefix, so a failed read would leave no match here.
    expect(lines.filter(([, text]) => text.startsWith('获取设备ID:'))).toHaveLength(1);
    LogUtil.reset();
  });
});
