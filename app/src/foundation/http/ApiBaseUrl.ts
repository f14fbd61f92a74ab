import { platform } from '../../platform/PlatformPorts';
import { BuildSettings } from '../settings/BuildSettings';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';

/** The server environments, in this order. */
export const AppEnvironment = {
  production: 'production',
  staging: 'staging',
  testLocal: 'testLocal',
  ip: 'ip',
  testIP: 'testIP',
} as const;

export type AppEnvironment = (typeof AppEnvironment)[keyof typeof AppEnvironment];

interface EnvironmentRow {
  baseUrl: string;
  wsBaseUrl: string;
  baseImUrl: string;
}

/**
 * The origin that served the browser build: there the local service is that origin, so one
 * build runs behind any port, and the messaging API sits under it at "/chat/v1".
 */
export function servingOrigin(): string | undefined {
  if (platform().appInfo.platformName !== 'Web') return undefined;
  const location = (globalThis as { location?: { protocol: string; origin: string } }).location;
  return location && /^https?:$/.test(location.protocol) ? location.origin : undefined;
}

/** `origin` null: no serving origin (the defaults of the build's settings). */
export function environmentTable(
  settings: typeof BuildSettings = BuildSettings,
  origin: string | null = servingOrigin() ?? null,
): Record<AppEnvironment, EnvironmentRow> {
  const dev = origin ? origin.replace(/^https?:\/\//, '') : `${settings.devServerHost}:${settings.devServerPort}`;
  const devIm = origin ? `${origin}/chat/v1` : `http://${settings.devServerHost}:${settings.devImPort}/v1`;
  return {
    production: {
      baseUrl: `https://${settings.productionApiHost}/`,
      wsBaseUrl: `wss://${settings.productionHost}/websocket/ws/`,
      baseImUrl: `https://${settings.productionHost}/chat/v1`,
    },
    staging: {
      baseUrl: `https://${settings.stagingHost}/`,
      wsBaseUrl: `wss://${settings.stagingHost}/websocket/ws/`,
      baseImUrl: devIm,
    },
    testLocal: {
      baseUrl: `http://${dev}/quov-java/`,
      wsBaseUrl: `ws://${dev}/websocket/ws/`,
      baseImUrl: devIm,
    },
    ip: {
      baseUrl: `http://${dev}/quov-java/im/`,
      wsBaseUrl: `ws://${dev}/websocket/im/ws/`,
      baseImUrl: devIm,
    },
    testIP: {
      baseUrl: `https://${settings.stagingHost}/transpond/`,
      wsBaseUrl: `ws://${settings.stagingHost}:4443/websocket/ws/`,
      baseImUrl: devIm,
    },
  };
}

/** The base addresses of the main API, the WebSocket channel and the messaging API. */
export class ApiBaseUrl {
  static baseUrl = environmentTable(BuildSettings, null).production.baseUrl;
  static wsBaseUrl = environmentTable(BuildSettings, null).production.wsBaseUrl;
  static baseImUrl = environmentTable(BuildSettings, null).production.baseImUrl;

  /**
   * Sets the three addresses of the environment. The "baseUrl" and "wsBaseUrl" preferences
   * replace the main and WebSocket addresses in every environment but testIP, release builds
   * too; the app never writes them, so only whoever controls the device's storage sets them.
   */
  static settingEnvironment(environment: AppEnvironment): void {
    const row = environmentTable()[environment];
    ApiBaseUrl.baseUrl = row.baseUrl;
    ApiBaseUrl.wsBaseUrl = row.wsBaseUrl;
    if (environment !== AppEnvironment.testIP) {
      const base = SpUtil.getStringSafe(PrefKeys.baseUrl);
      if (base !== '') ApiBaseUrl.baseUrl = base;
      const ws = SpUtil.getStringSafe(PrefKeys.wsBaseUrl);
      if (ws !== '') ApiBaseUrl.wsBaseUrl = ws;
    }
    ApiBaseUrl.baseImUrl = row.baseImUrl;
  }

  /** The start-up choice: production in release builds, the local service otherwise. */
  static startEnvironment(): AppEnvironment {
    return platform().appInfo.isRelease ? AppEnvironment.production : AppEnvironment.testLocal;
  }
}
