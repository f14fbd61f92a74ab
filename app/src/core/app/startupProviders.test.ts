/*
 * Runs the network part of the app's start-up under Node and checks what it leaves behind. The
 * shared singletons are reset first, then five named steps are run through `Config.init`, and the
 * service addresses and device facts are compared.
 */
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { ApiBaseUrl } from '../http/ApiBaseUrl';
import { HttpSetup } from '../http/HttpSetup';
import { nodeTransport } from '../http/testHarness';
import { UserInfoManager } from '../session/UserInfoManager';
import { SpUtil } from '../storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { Config } from './Config';
import './startupProviders';

describe('start-up of the HTTP layer', () => {
  it('selects the environment, builds both services and reads the device facts', async () => {
    installNodePlatform({ appInfo: { facts: { modelName: 'Node', systemVersion: '24', system: 'Node' } } });
    SpUtil.reset();
    KeelHttp.reset();
    UserInfoManager.reset();
    HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
    // Filtering keeps the order of `Config.steps()`; the order of the names in this array has no
    // effect.
    const steps = Config.steps().filter((s) => ['openPreferences', 'settingEnvironment', 'initNet', 'initImNet', 'deviceFacts'].includes(s.name));
    await Config.init(steps);
    expect(ApiBaseUrl.baseUrl).toBe('http://127.0.0.1:8080/quov-java/');
    expect(KeelHttp.get('default').baseUrl).toBe(ApiBaseUrl.baseUrl);
    expect(KeelHttp.get('im').baseUrl).toBe(ApiBaseUrl.baseImUrl);
    // The device facts are read after a short extra wait, so they may arrive after `Config.init`
    // has resolved.
    await new Promise((r) => setTimeout(r, 10));
    expect(UserInfoManager.instance().deviceInfo).toMatchObject({ modelName: 'Node', systemVersion: '24', system: 'Node' });
  });
});
