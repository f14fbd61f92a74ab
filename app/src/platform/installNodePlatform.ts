/*
 * Builds a set of ports that live in the Node process, hands it to installPlatformPorts and
 * returns the same object, so a caller can drive the scripted ports and read the recording ones.
 * Options replace single ports, and an omitted one gets a default built anew for that call. The
 * screen recorder, file system and ffmpeg runner are created first because several entries share
 * them: a file written through the file system port is then visible to the camera, cropper,
 * thumbnail and gallery ports too.
 */
import { NodeHashes } from './hashes/NodeHashes';
import { StaticAppInfo, type StaticAppInfoOptions } from './app-info/StaticAppInfo';
import { ScriptedAppLifecycle } from './app-lifecycle/ScriptedAppLifecycle';
import { InProcessDeepLinks } from './deep-link/InProcessDeepLinks';
import { RecordingReporter } from './error-reporter/RecordingReporter';
import { NodeFfmpegRunner } from './ffmpeg/NodeFfmpegRunner';
import type { FfmpegRunner } from './ffmpeg/types';
import { MemoryFileSystem } from './file-system/MemoryFileSystem';
import type { FileSystem } from './file-system/types';
import { NodeImDatabase } from './im-database/NodeImDatabase';
import { PassThroughImageCompressor } from './image-compressor/PassThroughImageCompressor';
import type { ImageCompressor } from './image-compressor/types';
import { InProcessLiveSdk } from './live-sdk/InProcessLiveSdk';
import { MemoryPermissions } from './permissions/MemoryPermissions';
import { installPlatformPorts, type PlatformPorts } from './PlatformPorts';
import { MemoryPreferences } from './preferences/MemoryPreferences';
import type { PreferencesBackend } from './preferences/types';
import { InProcessPushMessaging } from './push/InProcessPushMessaging';
import { RecordingScreen } from './Recorders';
import { InProcessScreenshotDetection } from './screenshot/InProcessScreenshotDetection';
import { JsScrypt } from './scrypt/JsScrypt';
import type { ScryptPort } from './scrypt/types';
import { MemorySecureStore } from './secure-store/MemorySecureStore';
import { NodeTcpSocket } from './tcp-socket/NodeTcpSocket';
import { ScriptedVodPlayerService } from './vod-player/ScriptedVodPlayer';
import { ScriptedPredownloader } from './predownloader/ScriptedPredownloader';
import { FixtureMediaPicker } from './media-picker/FixtureMediaPicker';
import { ScriptedCamera } from './camera/ScriptedCamera';
import { FfmpegImageCropper } from './crop/FfmpegImageCropper';
import { ScriptedQrScanner } from './qr-scanner/ScriptedQrScanner';
import { ScriptedWebAuth } from './web-auth/ScriptedWebAuth';
import { FakeViewCapture } from './view-capture/FakeViewCapture';
import { RecordingGallerySaver } from './gallery-saver/RecordingGallerySaver';
import { MemoryImageCache } from './image-cache/MemoryImageCache';
import { RecordingFileShare } from './file-share/RecordingFileShare';
import { RecordingClipboard } from './clipboard/RecordingClipboard';
import { FfmpegVideoThumbnails } from './video-thumbnail/FfmpegVideoThumbnails';
import { JsImageThumbnails } from './image-thumbnail/JsImageThumbnails';

/**
 * Narrows port types to the concrete classes built below, so callers reach their extra members
 * without a cast. Ports that an option can replace, such as fileSystem, ffmpeg and scrypt, are not
 * narrowed, since the object there may be the caller's own.
 */
export interface NodePlatform extends PlatformPorts {
  /**
   * Typed by the interface because options.preferences can put another backend here; code using
   * the result must not count on MemoryPreferences.
   */
  preferences: PreferencesBackend;
  secureStore: MemorySecureStore;
  errorReporter: RecordingReporter;
  /**
   * The same object as launchScreen, statusBar, orientation and badge, so what was asked of any of
   * those four is read from this one place.
   */
  screen: RecordingScreen;
  push: InProcessPushMessaging;
  appLifecycle: ScriptedAppLifecycle;
  deepLinks: InProcessDeepLinks;
  permissions: MemoryPermissions;
  screenshot: InProcessScreenshotDetection;
  liveSdk: InProcessLiveSdk;
  tcpSocket: NodeTcpSocket;
  vodPlayer: ScriptedVodPlayerService;
  predownloader: ScriptedPredownloader;
  mediaPicker: FixtureMediaPicker;
  camera: ScriptedCamera;
  qrScanner: ScriptedQrScanner;
  webAuth: ScriptedWebAuth;
  viewCapture: FakeViewCapture;
  gallerySaver: RecordingGallerySaver;
  imageCache: MemoryImageCache;
  fileShare: RecordingFileShare;
  clipboard: RecordingClipboard;
}

/**
 * Every option may be left out. Passing one preferences backend or file system to two installs
 * carries its contents from the first to the second; without that, each install starts with new
 * in-memory ones.
 */
export interface NodePlatformOptions {
  preferences?: PreferencesBackend;
  fileSystem?: FileSystem;
  imageCompressor?: ImageCompressor;
  ffmpeg?: FfmpegRunner;
  appInfo?: StaticAppInfoOptions;
  /**
   * Reaches the RecordingScreen constructor; false when omitted, so a test that needs badges has
   * to ask for them.
   */
  badgeSupported?: boolean;
  /** Where the messaging engine keeps its database files; without one, opening a database fails. */
  imDatabaseFolder?: string;
  /**
   * The JavaScript scrypt unless given: tests of screens and flows stay quick at its lower cost
   * (N = 2^14); key-derivation tests, tools and benchmarks pass `NodeScrypt` (node:crypto).
   */
  scrypt?: ScryptPort;
}

/** Installs in-process ports (tests, benchmarks, Node tools) and returns them for inspection. */
export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const screen = new RecordingScreen(options.badgeSupported ?? false);
  // Held in a variable because the port entry and five constructors below must receive one
  // instance. A second instance would have its own files, and the thumbnail or crop of a file just
  // written would not find it.
  const fileSystem = options.fileSystem ?? new MemoryFileSystem();
  // An ffmpeg runner given in the options also drives video thumbnails, the camera and the
  // cropper, not just the ffmpeg port itself.
  const ffmpeg = options.ffmpeg ?? new NodeFfmpegRunner();
  const ports: NodePlatform = {
    preferences: options.preferences ?? new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    fileSystem,
    imageCompressor: options.imageCompressor ?? new PassThroughImageCompressor(),
    errorReporter: new RecordingReporter(),
    appInfo: new StaticAppInfo(options.appInfo),
    launchScreen: screen,
    statusBar: screen,
    orientation: screen,
    badge: screen,
    push: new InProcessPushMessaging(),
    appLifecycle: new ScriptedAppLifecycle(),
    deepLinks: new InProcessDeepLinks(),
    permissions: new MemoryPermissions(),
    screenshot: new InProcessScreenshotDetection(),
    liveSdk: new InProcessLiveSdk(),
    imDatabase: new NodeImDatabase(options.imDatabaseFolder),
    tcpSocket: new NodeTcpSocket(),
    scrypt: options.scrypt ?? new JsScrypt(),
    vodPlayer: new ScriptedVodPlayerService(),
    predownloader: new ScriptedPredownloader(),
    ffmpeg,
    mediaPicker: new FixtureMediaPicker(),
    videoThumbnails: new FfmpegVideoThumbnails(ffmpeg, fileSystem),
    imageThumbnails: new JsImageThumbnails(fileSystem),
    hashes: new NodeHashes(),
    camera: new ScriptedCamera(ffmpeg, fileSystem),
    imageCropper: new FfmpegImageCropper(ffmpeg, fileSystem),
    qrScanner: new ScriptedQrScanner(),
    webAuth: new ScriptedWebAuth(),
    viewCapture: new FakeViewCapture(),
    gallerySaver: new RecordingGallerySaver(fileSystem),
    imageCache: new MemoryImageCache(),
    fileShare: new RecordingFileShare(),
    clipboard: new RecordingClipboard(),
    screen,
  };
  // Runs after the whole object is built, so a constructor that throws leaves this call without
  // having installed anything.
  installPlatformPorts(ports);
  return ports;
}
