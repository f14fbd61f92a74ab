/*
 * Holds the one set of platform services the running app uses, in a module-level variable. A
 * caller builds the set and hands it to installPlatformPorts, which stores it and connects the
 * logger to two of its members; after that platform() gives the same object to code such as the
 * web audio player. The install has to come first, because platform() throws while nothing is
 * stored. Apart from the logger the imports are types only, so loading this module pulls in no
 * port implementation.
 */
import type { CVCryptoPort } from 'corvid_im_sdk';
import { LoggerUtil } from 'keel_core';
import type { AppInfo } from './app-info/types';
import type { AppLifecycle } from './app-lifecycle/types';
import type { CameraPort } from './camera/types';
import type { TextClipboard } from './clipboard/types';
import type { ImageCropper } from './crop/types';
import type { QrScannerPort } from './qr-scanner/types';
import type { WebAuthPort } from './web-auth/types';
import type { ViewCapturePort } from './view-capture/types';
import type { ImageCachePort } from './image-cache/types';
import type { GallerySaver } from './gallery-saver/types';
import type { FileSharePort } from './file-share/types';
import type { Badge } from './badge/types';
import type { DeepLinks } from './deep-link/types';
import type { ErrorReporter } from './error-reporter/types';
import type { FfmpegRunner } from './ffmpeg/types';
import type { HashPort } from './hashes/types';
import type { FileSystem } from './file-system/types';
import type { ImDatabasePort } from './im-database/types';
import type { ImageCompressor } from './image-compressor/types';
import type { LaunchScreen } from './launch-screen/types';
import type { LiveSdk } from './live-sdk/types';
import type { MediaPicker } from './media-picker/types';
import type { Orientation } from './orientation/types';
import type { PermissionService } from './permissions/types';
import type { Predownloader } from './predownloader/types';
import type { PreferencesBackend } from './preferences/types';
import type { PushMessaging } from './push/types';
import type { ScreenshotDetection } from './screenshot/types';
import type { ScryptPort } from './scrypt/types';
import type { SecureStore } from './secure-store/types';
import type { StatusBar } from './status-bar/types';
import type { TcpSocketPort } from './tcp-socket/types';
import type { ImageThumbnails } from './image-thumbnail/types';
import type { VideoThumbnails } from './video-thumbnail/types';
import type { VodPlayerService } from './vod-player/types';

/** Everything the app asks of the platform it runs on. One set is installed per process. */
export interface PlatformPorts {
  preferences: PreferencesBackend;
  secureStore: SecureStore;
  fileSystem: FileSystem;
  imageCompressor: ImageCompressor;
  errorReporter: ErrorReporter;
  appInfo: AppInfo;
  launchScreen: LaunchScreen;
  statusBar: StatusBar;
  orientation: Orientation;
  badge: Badge;
  push: PushMessaging;
  appLifecycle: AppLifecycle;
  deepLinks: DeepLinks;
  permissions: PermissionService;
  screenshot: ScreenshotDetection;
  liveSdk: LiveSdk;
  imDatabase: ImDatabasePort;
  /** Native ciphers for the messaging engine, asked for when the engine is made; none: its JavaScript serves. */
  imCrypto?: () => CVCryptoPort | undefined;
  tcpSocket: TcpSocketPort;
  scrypt: ScryptPort;
  vodPlayer: VodPlayerService;
  predownloader: Predownloader;
  ffmpeg: FfmpegRunner;
  mediaPicker: MediaPicker;
  videoThumbnails: VideoThumbnails;
  imageThumbnails: ImageThumbnails;
  hashes: HashPort;
  camera: CameraPort;
  imageCropper: ImageCropper;
  qrScanner: QrScannerPort;
  webAuth: WebAuthPort;
  viewCapture: ViewCapturePort;
  gallerySaver: GallerySaver;
  imageCache: ImageCachePort;
  fileShare: FileSharePort;
  /** Plain text that is no secret (addresses); never a key or recovery words. */
  clipboard: TextClipboard;
}

/**
 * Undefined until the first install; a later install replaces the whole set, and nothing here sets
 * it back.
 */
let installed: PlatformPorts | undefined;

/**
 * The set is kept by reference, without merging or checking. Code that held on to an earlier
 * result of platform() goes on using the old set after a second install.
 */
export function installPlatformPorts(ports: PlatformPorts): void {
  installed = ports;
  LoggerUtil.setHost({
    // Passed as a function, so the flag is looked up when the logger asks and not copied at
    // install.
    isRelease: () => ports.appInfo.isRelease,
    // The arrow keeps errorReporter as the receiver of captureException; handing over the bare
    // method would lose its this.
    captureException: (error, stackTrace) => ports.errorReporter.captureException(error, stackTrace),
  });
}

export function platform(): PlatformPorts {
  // Calls belong inside functions, as in the web createAudioPlayer: one made while modules are
  // still loading can run before the install and end here.
  if (!installed) throw new Error('platform ports are not installed');
  return installed;
}
