import * as http from 'node:http';
import * as https from 'node:https';
import { AxiosTransport, type AxiosLike, type NodeHttpModules } from 'keel_core/http/AxiosTransport';
import { LogUtil } from 'keel_core';
import type { HttpTransport } from 'keel_core/http/HttpTransport';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { installNodePlatform, type NodePlatform } from '../platform/installNodePlatform';
import type { StaticAppInfoOptions } from '../platform/app-info/StaticAppInfo';
import { BuildSettings } from '../foundation/settings/BuildSettings';
import { DeviceUtils } from '../foundation/device/DeviceUtils';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { SpUtil } from '../foundation/storage/SpUtil';
import { ApiBaseUrl } from '../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../foundation/http/HttpSetup';
import { SignCheckingServer } from './SignCheckingServer';

// The app resolves axios to its browser build; tests talk through Node's own http module.
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosLike;
export const nodeModules = { http, https } as unknown as NodeHttpModules;

export function nodeTransport(proxy?: () => string): AxiosTransport {
  return new AxiosTransport({ axios: nodeAxios, node: nodeModules, proxy });
}

/**
 * Sends the app's requests through `wrap` around the real transport (straight through when
 * left out), on a fresh client so the change holds from the next request.
 */
export function routeRequests(wrap: (real: HttpTransport) => HttpTransport = (real) => real): void {
  HttpSetup.createTransport = (proxy) => wrap(nodeTransport(proxy));
  KeelHttp.reset();
  HttpSetup.initNet();
}

export const MAIN_PREFIX = '/quov-java/';

/** A platform, fresh preferences, no HTTP clients yet and an empty session. */
export async function freshApp(appInfo: StaticAppInfoOptions = {}): Promise<NodePlatform> {
  const ports = installNodePlatform({ appInfo: { appVersion: '1.2.3', ...appInfo } });
  // The failures these tests provoke are logged on purpose; keep the console for real news.
  LogUtil.setConsoleSink(() => undefined);
  SpUtil.reset();
  await SpUtil.getInstance();
  KeelHttp.reset();
  DeviceUtils.reset();
  UserInfoManager.reset();
  return ports;
}

/** A platform, fresh preferences and both API services against a signature-checking server. */
export async function startServices(
  appInfo: StaticAppInfoOptions = {},
): Promise<{ server: SignCheckingServer; ports: NodePlatform }> {
  const ports = await freshApp(appInfo);
  // The server keeps the key it was given, whatever the app's settings do later.
  const key = BuildSettings.signingKeyDev;
  const server = new SignCheckingServer(() => key, MAIN_PREFIX);
  await server.start();
  ApiBaseUrl.baseUrl = `${server.origin}${MAIN_PREFIX}`;
  ApiBaseUrl.baseImUrl = `${server.origin}/v1`;
  HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
  HttpSetup.initNet();
  HttpSetup.initImNet();
  return { server, ports };
}
