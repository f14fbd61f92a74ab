import { ExpoAppInfo } from './app-info/ExpoAppInfo';
import { ExpoBadge } from './badge/ExpoBadge';
import { SentryReporter } from './error-reporter/SentryReporter';
import { ExpoFileSystem } from './file-system/ExpoFileSystem';
import { ExpoImageCompressor } from './image-compressor/ExpoImageCompressor';
import { ExpoLaunchScreen } from './launch-screen/ExpoLaunchScreen';
import { ExpoOrientation } from './orientation/ExpoOrientation';
import { installPlatformPorts } from './PlatformPorts';
import { MmkvPreferences } from './preferences/MmkvPreferences';
import { ExpoPushMessaging } from './push/ExpoPushMessaging';
import { ExpoSecureStore } from './secure-store/ExpoSecureStore';
import { ExpoStatusBar } from './status-bar/ExpoStatusBar';

/** The device platform. The web build resolves installPlatform.web.ts instead. */
export function installPlatform(): void {
  installPlatformPorts({
    preferences: new MmkvPreferences(),
    secureStore: new ExpoSecureStore(),
    fileSystem: new ExpoFileSystem(),
    imageCompressor: new ExpoImageCompressor(),
    errorReporter: new SentryReporter(),
    appInfo: new ExpoAppInfo(),
    launchScreen: new ExpoLaunchScreen(),
    statusBar: new ExpoStatusBar(),
    orientation: new ExpoOrientation(),
    badge: new ExpoBadge(),
    push: new ExpoPushMessaging(),
  });
}
