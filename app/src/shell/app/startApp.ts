import { LogUtil } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { tracesSampler } from '../../foundation/log/tracesSampler';
import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { Config } from './Config';
import './startupProviders';

/** The error reporter first, then start-up inside it. */
export function startApp(): Promise<void> {
  platform().errorReporter.init({
    dsn: BuildSettings.sentryDsn,
    environment: 'release',
    debug: false,
    tracesSampler,
    profilesSampleRate: 1.0,
    enableLogs: true,
  });
  return Config.init().catch((error: unknown) => {
    LogUtil.e('start-up failed', { error });
  });
}
