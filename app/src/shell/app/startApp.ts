/*
 * Runs the synchronous set-ups in turn and returns the promise of the asynchronous start-up, which
 * fulfils even when a step rejects.
 */
import { LogUtil } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { tracesSampler } from '../../foundation/log/tracesSampler';
import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { installDialogDisplay } from '../../widgets/dialog/DialogUtils';
import { Config } from './Config';
import { installModules } from './installModules';
import { installStartupProviders } from './startupProviders';

/** The error reporter first, then the shell's and the modules' set-ups, then start-up inside it. */
export function startApp(): Promise<void> {
  platform().errorReporter.init({
    dsn: BuildSettings.sentryDsn,
    environment: 'release',
    debug: false,
    tracesSampler,
    profilesSampleRate: 1.0,
    enableLogs: true,
  });
  installDialogDisplay();
  installStartupProviders();
  installModules({ development: !platform().appInfo.isRelease });
  // The set-ups above run outside this promise, so an exception from one of them reaches the
  // caller directly instead of being logged here.
  return Config.init().catch((error: unknown) => {
    LogUtil.e('start-up failed', { error });
  });
}
