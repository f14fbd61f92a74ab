/*
 * Checks how the server addresses are chosen and how the proxy preference reaches the HTTP
 * services. Each address test prepares a platform and stored preferences, applies an environment,
 * and reads the static fields of ApiBaseUrl, which keep their values until the next environment is
 * set. The proxy tests replace the transport factory with one that records what it is given, so no
 * request is sent.
 */
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { ApiBaseUrl, AppEnvironment, environmentTable } from './ApiBaseUrl';
import { HttpSetup } from './HttpSetup';

/**
 * Await this before setting an environment: settingEnvironment reads the preferences
 * synchronously, so they must already be stored. The platform is installed before the preference
 * store is reset and opened.
 */
async function start(isRelease: boolean, prefs: Record<string, string> = {}): Promise<void> {
  installNodePlatform({ appInfo: { isRelease } });
  SpUtil.reset();
  await SpUtil.getInstance();
  for (const [k, v] of Object.entries(prefs)) await SpUtil.putString(k, v);
}

/**
 * Undefined selects the default settings, while null counts as a given value and keeps
 * servingOrigin from being called. That matters here, because this line runs while the file loads,
 * before a test has installed a platform.
 */
const table = environmentTable(undefined, null);
/**
 * One address ends in "/" and the other does not, so getting both back as they are shows that
 * nothing is added or cut.
 */
const overrides = { [PrefKeys.baseUrl]: 'http://10.0.0.5:9000/api', [PrefKeys.wsBaseUrl]: 'ws://10.0.0.5:9000/ws/' };

describe('environments', () => {
  it('a release build starts in production: its row without overrides, the stored overrides over it', async () => {
    await start(true);
    ApiBaseUrl.settingEnvironment(ApiBaseUrl.startEnvironment());
    expect([ApiBaseUrl.baseUrl, ApiBaseUrl.wsBaseUrl, ApiBaseUrl.baseImUrl]).toEqual([
      table.production.baseUrl,
      table.production.wsBaseUrl,
      table.production.baseImUrl,
    ]);
    expect(ApiBaseUrl.baseUrl).toMatch(/^https:\/\/[^/]+\/$/);
    await start(true, overrides);
    ApiBaseUrl.settingEnvironment(ApiBaseUrl.startEnvironment());
    expect([ApiBaseUrl.baseUrl, ApiBaseUrl.wsBaseUrl, ApiBaseUrl.baseImUrl]).toEqual([
      'http://10.0.0.5:9000/api',
      'ws://10.0.0.5:9000/ws/',
      table.production.baseImUrl,
    ]);
  });

  it('the browser build calls the origin that served it, the messaging API under it', async () => {
    // The platform name must be "Web", since servingOrigin returns before it looks at the location
    // otherwise.
    installNodePlatform({ appInfo: { platformName: 'Web' } });
    const served = { protocol: 'http:', origin: 'http://127.0.0.1:8180' };
    // Without configurable, the delete in the finally block would fail.
    Object.defineProperty(globalThis, 'location', { value: served, configurable: true });
    try {
      expect(environmentTable().testLocal).toEqual({
        baseUrl: 'http://127.0.0.1:8180/quov-java/',
        wsBaseUrl: 'ws://127.0.0.1:8180/websocket/ws/',
        baseImUrl: 'http://127.0.0.1:8180/chat/v1',
      });
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
    // a device has no serving origin: the build's settings hold
    installNodePlatform({ appInfo: { platformName: 'Android' } });
    expect(environmentTable().testLocal.baseUrl).toBe('http://127.0.0.1:8080/quov-java/');
  });

  it('other builds start on the local service', async () => {
    await start(false);
    ApiBaseUrl.settingEnvironment(ApiBaseUrl.startEnvironment());
    expect(ApiBaseUrl.baseUrl).toBe('http://127.0.0.1:8080/quov-java/');
    expect(ApiBaseUrl.wsBaseUrl).toBe('ws://127.0.0.1:8080/websocket/ws/');
  });

  it.each([AppEnvironment.production, AppEnvironment.staging, AppEnvironment.testLocal, AppEnvironment.ip])(
    'overrides apply in %s of a development build, unchanged and without a trailing "/"',
    async (env) => {
      await start(false, overrides);
      ApiBaseUrl.settingEnvironment(env);
      // The messaging address has no override, so it still comes from the table row.
      expect([ApiBaseUrl.baseUrl, ApiBaseUrl.wsBaseUrl, ApiBaseUrl.baseImUrl]).toEqual([
        'http://10.0.0.5:9000/api',
        'ws://10.0.0.5:9000/ws/',
        table[env].baseImUrl,
      ]);
    },
  );

  it('testIP ignores the overrides, and empty overrides change nothing', async () => {
    await start(false, overrides);
    ApiBaseUrl.settingEnvironment(AppEnvironment.testIP);
    expect([ApiBaseUrl.baseUrl, ApiBaseUrl.wsBaseUrl]).toEqual([table.testIP.baseUrl, table.testIP.wsBaseUrl]);
    await start(false, { [PrefKeys.baseUrl]: '', [PrefKeys.wsBaseUrl]: '' });
    ApiBaseUrl.settingEnvironment(AppEnvironment.staging);
    expect([ApiBaseUrl.baseUrl, ApiBaseUrl.wsBaseUrl]).toEqual([table.staging.baseUrl, table.staging.wsBaseUrl]);
  });

  it('has fixed schemes and paths, and one messaging address outside production', () => {
    expect(table.staging.baseImUrl).toMatch(/^http:\/\/[^/]+:8090\/v1$/);
    // The four rows share one computed messaging address, so the set collapses to a single entry.
    expect(new Set([table.staging, table.testLocal, table.ip, table.testIP].map((r) => r.baseImUrl)).size).toBe(1);
    expect(table.production.baseImUrl).toMatch(/^https:\/\/[^/]+\/chat\/v1$/);
    expect(table.ip.baseUrl).toMatch(/\/quov-java\/im\/$/);
    expect(table.ip.wsBaseUrl).toMatch(/^ws:\/\/.+\/websocket\/im\/ws\/$/);
    expect(table.testIP.baseUrl).toMatch(/^https:\/\/[^/]+\/transpond\/$/);
    expect(table.testIP.wsBaseUrl).toMatch(/^ws:\/\/[^/]+:4443\/websocket\/ws\/$/);
    // The messaging address must not end in "/" because the paths in ApiImUrl begin with one.
    for (const row of Object.values(table))
      expect(row.baseUrl.endsWith('/') && row.wsBaseUrl.endsWith('/') && !row.baseImUrl.endsWith('/')).toBe(true);
  });

  it.each([false, true])(
    'the proxy preference routes both services by the rule "PROXY " and the address (release %s)',
    async (isRelease) => {
      await start(isRelease, { [PrefKeys.proxy]: 'proxy.lan:8888' });
      KeelHttp.reset();
      const rules: (() => string)[] = [];
      // The proxy argument is a function that returns the rule text, not the text itself.
      // Collecting the functions lets the test call them again after the preference has changed.
      // The replacement stays on HttpSetup afterwards; the next test assigns its own.
      HttpSetup.createTransport = (proxy) => {
        if (proxy) rules.push(proxy);
        return { send: () => Promise.reject(new Error('unused')) };
      };
      HttpSetup.initNet();
      HttpSetup.initImNet();
      KeelHttp.get('default');
      KeelHttp.get('im');
      expect(rules.map((r) => r())).toEqual(['PROXY proxy.lan:8888', 'PROXY proxy.lan:8888']);
      // a built service takes the proxy text anew for every request
      await SpUtil.putString(PrefKeys.proxy, 'other.lan:3128');
      // No service is fetched between the two checks, so the new address can only come from the
      // same functions reading the preference again.
      expect(rules.map((r) => r())).toEqual(['PROXY other.lan:3128', 'PROXY other.lan:3128']);
    },
  );

  it('a service built without a proxy stays direct when one is set later', async () => {
    await start(false);
    KeelHttp.reset();
    const seen: unknown[] = [];
    HttpSetup.createTransport = (proxy) => {
      // Undefined is recorded too, unlike in the test above, so the length of the list tells how
      // many transports were made.
      seen.push(proxy);
      return { send: () => Promise.reject(new Error('unused')) };
    };
    HttpSetup.initNet();
    KeelHttp.get('default');
    await SpUtil.putString(PrefKeys.proxy, 'proxy.lan:8888');
    // Fetching the service a second time must not build another transport: the list still holds
    // the single entry from before the proxy was stored.
    KeelHttp.get('default');
    expect(seen).toEqual([undefined]);
  });
});
