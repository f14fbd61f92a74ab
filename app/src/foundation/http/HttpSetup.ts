import type { HttpTransport } from 'keel_core/http/HttpTransport';
import { KeelErrorInterceptor, type MessageExtractor } from 'keel_core/http/KeelErrorInterceptor';
import { KeelHeaderInterceptor } from 'keel_core/http/KeelHeaderInterceptor';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import type { KeelInterceptor } from 'keel_core/http/KeelInterceptor';
import { KeelLogInterceptor } from 'keel_core/http/KeelLogInterceptor';
import { KeelNetConfig } from 'keel_core/http/KeelNetConfig';
import { integerOf, valueText } from 'keel_core/http/jsonText';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { ApiBaseUrl } from './ApiBaseUrl';
import { imHeaderProvider, mainHeaderProvider } from './AppHeaders';
import { defaultTransport } from './defaultTransport';

/** The messaging API's message of a failed reply. */
export const imMessageExtractor: MessageExtractor = (_failure, body) => {
  // a status that is there must be an integer, null too: otherwise the failure keeps its own message
  if ('status' in body) {
    const status = integerOf(body.status);
    if (status === undefined) throw new TypeError(`status ${valueText(body.status)} is not an integer`);
    if (status === 400) return 'The request failed';
  }
  const msg = body.msg;
  return msg === undefined || msg === null ? '' : valueText(msg);
};

/** The "proxy" preference, "host:port"; empty connects directly. */
function proxyPreference(): string {
  return SpUtil.getStringSafe(PrefKeys.proxy);
}

/** The set-up of the two API services. */
export class HttpSetup {
  /** How a service gets its wire; tests hand in Node's own modules here. */
  static createTransport: (proxy: (() => string) | undefined) => HttpTransport = defaultTransport;

  private static baseConfig(baseUrl: () => string): KeelNetConfig {
    const config = new KeelNetConfig();
    config.baseUrl = baseUrl;
    config.proxy = proxyPreference;
    config.connectTimeout = 30000;
    config.sendTimeout = 30000;
    config.receiveTimeout = 30000;
    config.codeKey = 'code';
    config.msgKey = 'msg';
    config.successCodes = [200];
    config.createTransport = (proxy) => HttpSetup.createTransport(proxy);
    return config;
  }

  /** Service "default", the main API; the session's 401 handler, when given, sits second in the chain. */
  static initNet(tokenRefresh?: KeelInterceptor): void {
    const config = HttpSetup.baseConfig(() => ApiBaseUrl.baseUrl);
    config.codeAsStatus = true;
    config.skipCheck = false;
    const chain: KeelInterceptor[] = [new KeelHeaderInterceptor(mainHeaderProvider)];
    if (tokenRefresh) chain.push(tokenRefresh);
    chain.push(new KeelErrorInterceptor(config), new KeelLogInterceptor());
    KeelHttp.init(config, chain, 'default');
  }

  /** Service "im", the messaging API: no reply check and no token refresh. */
  static initImNet(): void {
    const config = HttpSetup.baseConfig(() => ApiBaseUrl.baseImUrl);
    config.codeAsStatus = false;
    config.skipCheck = true;
    KeelHttp.init(
      config,
      [
        new KeelHeaderInterceptor(imHeaderProvider),
        new KeelErrorInterceptor(config, imMessageExtractor),
        new KeelLogInterceptor(),
      ],
      'im',
    );
  }
}
