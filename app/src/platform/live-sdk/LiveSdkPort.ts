import { InProcessLiveSdk } from './InProcessLiveSdk';
import type { LiveSdk } from './types';

let installed: LiveSdk | undefined;

/**
 * The process's live-room SDKs. The vendor SDKs cannot be built here, so every target runs the
 * in-process one until a device build installs its own.
 */
export const LiveSdkPort = {
  install(sdk: LiveSdk): void {
    installed = sdk;
  },

  get(): LiveSdk {
    if (!installed) installed = new InProcessLiveSdk();
    return installed;
  },

  /** For tests. */
  reset(): void {
    installed = undefined;
  },
};
