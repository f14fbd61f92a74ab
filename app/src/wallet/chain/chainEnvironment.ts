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
