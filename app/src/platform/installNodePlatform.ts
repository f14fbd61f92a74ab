import { StaticAppInfo, type StaticAppInfoOptions } from './app-info/StaticAppInfo';
import { RecordingReporter } from './error-reporter/RecordingReporter';
import { MemoryFileSystem } from './file-system/MemoryFileSystem';
import type { FileSystem } from './file-system/types';
import { PassThroughImageCompressor } from './image-compressor/PassThroughImageCompressor';
import type { ImageCompressor } from './image-compressor/types';
import { installPlatformPorts, type PlatformPorts } from './PlatformPorts';
import { MemoryPreferences } from './preferences/MemoryPreferences';
import type { PreferencesBackend } from './preferences/types';
import { InProcessPushMessaging } from './push/InProcessPushMessaging';
import { RecordingScreen } from './Recorders';
import { MemorySecureStore } from './secure-store/MemorySecureStore';

export interface NodePlatform extends PlatformPorts {
  preferences: PreferencesBackend;
  secureStore: MemorySecureStore;
  errorReporter: RecordingReporter;
  screen: RecordingScreen;
  push: InProcessPushMessaging;
}

export interface NodePlatformOptions {
  preferences?: PreferencesBackend;
  fileSystem?: FileSystem;
  imageCompressor?: ImageCompressor;
  appInfo?: StaticAppInfoOptions;
  badgeSupported?: boolean;
}

/** Installs in-process ports (tests, benchmarks, Node tools) and returns them for inspection. */
export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const screen = new RecordingScreen(options.badgeSupported ?? false);
  const ports: NodePlatform = {
    preferences: options.preferences ?? new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    fileSystem: options.fileSystem ?? new MemoryFileSystem(),
    imageCompressor: options.imageCompressor ?? new PassThroughImageCompressor(),
    errorReporter: new RecordingReporter(),
    appInfo: new StaticAppInfo(options.appInfo),
    launchScreen: screen,
    statusBar: screen,
    orientation: screen,
    badge: screen,
    push: new InProcessPushMessaging(),
    screen,
  };
  installPlatformPorts(ports);
  return ports;
}
