/*
 * Builds the ports for a phone or tablet from Expo and native implementations and installs them in
 * one call. Four objects are created ahead of the rest because they serve both as ports and as
 * constructor arguments of other ports. Every port object is built at once, except the messaging
 * cryptography, which is given as a function. Nothing is returned, so app code reaches the ports
 * through what installPlatformPorts sets up.
 */
import { NativeHashes } from './hashes/NativeHashes';
import { checkedCryptoPort } from './im-crypto/checkedCryptoPort';
import { nativeImCrypto } from './im-crypto/NativeImCrypto';
import { ExpoAppInfo } from './app-info/ExpoAppInfo';
import { NativeAppLifecycle } from './app-lifecycle/NativeAppLifecycle';
import { ExpoBadge } from './badge/ExpoBadge';
import { ExpoDeepLinks } from './deep-link/ExpoDeepLinks';
import { SentryReporter } from './error-reporter/SentryReporter';
import { FfmpegKitRunner } from './ffmpeg/FfmpegKitRunner';
import { ExpoFileSystem } from './file-system/ExpoFileSystem';
import { ExpoImDatabase } from './im-database/ExpoImDatabase';
import { ExpoImageCompressor } from './image-compressor/ExpoImageCompressor';
import { ExpoLaunchScreen } from './launch-screen/ExpoLaunchScreen';
import { InProcessLiveSdk } from './live-sdk/InProcessLiveSdk';
import { ExpoOrientation } from './orientation/ExpoOrientation';
import { ExpoPermissions } from './permissions/ExpoPermissions';
import { installPlatformPorts } from './PlatformPorts';
import { MmkvPreferences } from './preferences/MmkvPreferences';
import { ExpoPushMessaging } from './push/ExpoPushMessaging';
import { NativeScreenshotDetection } from './screenshot/NativeScreenshotDetection';
import { NativeScrypt } from './scrypt/NativeScrypt';
import { ExpoSecureStore } from './secure-store/ExpoSecureStore';
import { ExpoStatusBar } from './status-bar/ExpoStatusBar';
import { NativeTcpSocket } from './tcp-socket/NativeTcpSocket';
import { ExpoVodPlayerService } from './vod-player/ExpoVodPlayer';
import { FetchPredownloader } from './predownloader/FetchPredownloader';
import { ExpoMediaPicker } from './media-picker/ExpoMediaPicker';
import { ExpoCameraPort } from './camera/ExpoCameraPort';
import { ExpoImageCropper } from './crop/ExpoImageCropper';
import { ExpoQrScanner } from './qr-scanner/ExpoQrScanner';
import { ExpoWebAuth } from './web-auth/ExpoWebAuth';
import { FfmpegVideoThumbnails } from './video-thumbnail/FfmpegVideoThumbnails';
import { ExpoImageThumbnails } from './image-thumbnail/ExpoImageThumbnails';
import { NativeViewCapture } from './view-capture/NativeViewCapture';
import { ExpoImageCache } from './image-cache/ExpoImageCache';
import { ExpoGallerySaver } from './gallery-saver/ExpoGallerySaver';
import { NativeFileShare } from './file-share/NativeFileShare';
import { deviceClipboard } from './clipboard/TextClipboard';

/** The device platform. The web build resolves installPlatform.web.ts instead. */
export function installPlatform(): void {
  // Must exist before MmkvPreferences, which takes it as a constructor argument; the secureStore
  // port is this same instance.
  const secureStore = new ExpoSecureStore();
  // Shared by the file system port, video thumbnails, the gallery saver and the image cache, so
  // they work through one object. The image thumbnail, camera and cropper implementations take no
  // file system here, unlike their Node counterparts.
  const fileSystem = new ExpoFileSystem();
  // One runner serves both the ffmpeg port and video thumbnails.
  const ffmpeg = new FfmpegKitRunner();
  // The gallery saver gets the instance that is also the permissions port, so both go through one
  // object for permissions.
  const permissions = new ExpoPermissions();
  installPlatformPorts({
    preferences: new MmkvPreferences(secureStore),
    secureStore,
    fileSystem,
    imageCompressor: new ExpoImageCompressor(),
    errorReporter: new SentryReporter(),
    appInfo: new ExpoAppInfo(),
    launchScreen: new ExpoLaunchScreen(),
    statusBar: new ExpoStatusBar(),
    orientation: new ExpoOrientation(),
    badge: new ExpoBadge(),
    push: new ExpoPushMessaging(),
    appLifecycle: new NativeAppLifecycle(),
    deepLinks: new ExpoDeepLinks(),
    permissions,
    screenshot: new NativeScreenshotDetection(),
    // the vendor's live-room SDKs cannot be built here; the in-process one stands in until they are
    liveSdk: new InProcessLiveSdk(),
    imDatabase: new ExpoImDatabase(),
    // A function rather than a ready port: checkedCryptoPort runs when somebody calls it, not
    // while the platform is being installed. The Node and web installs give no imCrypto at all, so
    // code that uses this entry has to cope with its absence.
    imCrypto: () => checkedCryptoPort(nativeImCrypto, 'react-native-quick-crypto'),
    tcpSocket: new NativeTcpSocket(),
    scrypt: new NativeScrypt(),
    vodPlayer: new ExpoVodPlayerService(),
    predownloader: new FetchPredownloader(),
    ffmpeg,
    mediaPicker: new ExpoMediaPicker(),
    videoThumbnails: new FfmpegVideoThumbnails(ffmpeg, fileSystem),
    imageThumbnails: new ExpoImageThumbnails(),
    hashes: new NativeHashes(),
    camera: new ExpoCameraPort(),
    imageCropper: new ExpoImageCropper(),
    qrScanner: new ExpoQrScanner(),
    webAuth: new ExpoWebAuth(),
    viewCapture: new NativeViewCapture(),
    gallerySaver: new ExpoGallerySaver(fileSystem, permissions),
    imageCache: new ExpoImageCache(fileSystem),
    fileShare: new NativeFileShare(),
    clipboard: deviceClipboard,
  });
}
