import { JsHashes } from './hashes/JsHashes';
import { StaticAppInfo } from './app-info/StaticAppInfo';
import { WebAppLifecycle } from './app-lifecycle/WebAppLifecycle';
import { WebDeepLinks } from './deep-link/WebDeepLinks';
import { RecordingReporter } from './error-reporter/RecordingReporter';
import { WasmFfmpegRunner } from './ffmpeg/WasmFfmpegRunner';
import { MemoryFileSystem } from './file-system/MemoryFileSystem';
import { OpfsFileSystem } from './file-system/OpfsFileSystem';
import { WebImDatabase } from './im-database/WebImDatabase';
import { PassThroughImageCompressor } from './image-compressor/PassThroughImageCompressor';
import { liveHubUrl, SocketLiveSdk } from './live-sdk/SocketLiveSdk';
import { WebPermissions } from './permissions/WebPermissions';
import { installPlatformPorts } from './PlatformPorts';
import { LocalStoragePreferences } from './preferences/LocalStoragePreferences';
import { InProcessPushMessaging } from './push/InProcessPushMessaging';
import { RecordingScreen } from './Recorders';
import { WebScreenshotDetection } from './screenshot/WebScreenshotDetection';
import { JsScrypt } from './scrypt/JsScrypt';
import { WebSecureStore } from './secure-store/WebSecureStore';
import { WebTcpSocket } from './tcp-socket/WebTcpSocket';
import { WebVodPlayerService } from './vod-player/WebVodPlayer';
import { FetchPredownloader } from './predownloader/FetchPredownloader';
import { WebMediaPicker } from './media-picker/WebMediaPicker';
import { WebCamera } from './camera/WebCamera';
import { WebImageCropper } from './crop/WebImageCropper';
import { WebQrScanner } from './qr-scanner/WebQrScanner';
import { WebPopupAuth } from './web-auth/WebPopupAuth';
import { WebViewCapture } from './view-capture/WebViewCapture';
import { WebGallerySaver } from './gallery-saver/WebGallerySaver';
import { WebFileShare } from './file-share/WebFileShare';
import { WebVideoThumbnails } from './video-thumbnail/WebVideoThumbnails';

/** The browser build: a development and test target served beside the local service. */
export function installPlatform(): void {
  const screen = new RecordingScreen();
  // files that outlive a reload where the browser keeps them; memory where it does not
  const fileSystem = OpfsFileSystem.available() ? new OpfsFileSystem() : new MemoryFileSystem();
  const nav = globalThis.navigator as Navigator | undefined;
  installPlatformPorts({
    preferences: new LocalStoragePreferences(),
    secureStore: new WebSecureStore(),
    fileSystem,
    imageCompressor: new PassThroughImageCompressor(),
    errorReporter: new RecordingReporter(),
    appInfo: new StaticAppInfo({
      isRelease: process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_RELEASE === '1',
      platformName: 'Web',
      facts: { modelName: 'Browser', systemVersion: nav?.userAgent ?? '', system: 'Web' },
    }),
    launchScreen: screen,
    statusBar: screen,
    orientation: screen,
    badge: screen,
    push: new InProcessPushMessaging(),
    appLifecycle: new WebAppLifecycle(),
    deepLinks: new WebDeepLinks(),
    permissions: new WebPermissions(),
    screenshot: new WebScreenshotDetection(),
    // the local service serves the page and hosts the live-room hub behind its socket
    liveSdk: new SocketLiveSdk(() => liveHubUrl(globalThis.location)),
    imDatabase: new WebImDatabase(),
    tcpSocket: new WebTcpSocket(),
    scrypt: new JsScrypt(),
    vodPlayer: new WebVodPlayerService(),
    predownloader: new FetchPredownloader(),
    ffmpeg: new WasmFfmpegRunner(fileSystem),
    mediaPicker: new WebMediaPicker(fileSystem),
    videoThumbnails: new WebVideoThumbnails(fileSystem),
    hashes: new JsHashes(),
    camera: new WebCamera(fileSystem),
    imageCropper: new WebImageCropper(fileSystem),
    qrScanner: new WebQrScanner(fileSystem),
    webAuth: new WebPopupAuth(),
    viewCapture: new WebViewCapture(),
    gallerySaver: new WebGallerySaver(fileSystem),
    fileShare: new WebFileShare(),
  });
}
