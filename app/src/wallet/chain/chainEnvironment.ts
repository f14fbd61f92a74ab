import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { platform } from '../../platform/PlatformPorts';

let baseUrlSource: () => string = () => '';

/** Start-up hands over the main API's base address of the selected environment. */
export function setApiBaseUrlSource(source: () => string): void {
  baseUrlSource = source;
}

/** The main API's base address, ending in "/"; "" before an environment is selected. */
export function apiBaseUrl(): string {
  const base = baseUrlSource();
  if (base === '') return '';
  return base.endsWith('/') ? base : `${base}/`;
}

export function isReleaseBuild(): boolean {
  return platform().appInfo.isRelease;
}

/** A development build talking to the local service, whose dev chain has contracts of its own. */
export function usesLocalService(): boolean {
  if (isReleaseBuild()) return false;
  let host: string;
  try {
    host = new URL(apiBaseUrl()).hostname;
  } catch {
    return false;
  }
  return host === '127.0.0.1' || host === 'localhost' || host === BuildSettings.devServerHost;
}
