/*
 * Builds the browser's ports and installs them at once, while keeping heavy code out of the first
 * download. Small ports are constructed directly; the media, camera, scanner, sharing, clipboard
 * and live-room entries are thin wrappers that import their implementation on first use. The media
 * wrappers go through one shared loader, which passes the chosen file system to the
 * implementations, so they see the same files as the file system port. Features without a browser
 * implementation here use recording, in-process or pass-through ones.
 */
import { JsHashes } from './hashes/JsHashes';
import { StaticAppInfo } from './app-info/StaticAppInfo';
import { WebAppLifecycle } from './app-lifecycle/WebAppLifecycle';
import { WebDeepLinks } from './deep-link/WebDeepLinks';
import { RecordingReporter } from './error-reporter/RecordingReporter';
import { MemoryFileSystem } from './file-system/MemoryFileSystem';
import { OpfsFileSystem } from './file-system/OpfsFileSystem';
import { WebImDatabase } from './im-database/WebImDatabase';
import { PassThroughImageCompressor } from './image-compressor/PassThroughImageCompressor';
import { lazyLiveSdk } from './live-sdk/LazyLiveSdk';
import { WebPermissions } from './permissions/WebPermissions';
import { onceLoaded } from 'keel_core';
import { lazyMethods, lazyView } from './lazyPort';
import { installPlatformPorts } from './PlatformPorts';
import { LocalStoragePreferences } from './preferences/LocalStoragePreferences';
import { InProcessPushMessaging } from './push/InProcessPushMessaging';
import { RecordingScreen } from './Recorders';
import { WebScreenshotDetection } from './screenshot/WebScreenshotDetection';
import { WasmScrypt } from './scrypt/WasmScrypt';
import { WebSecureStore } from './secure-store/WebSecureStore';
import { WebTcpSocket } from './tcp-socket/WebTcpSocket';
import { WebVodPlayerService } from './vod-player/WebVodPlayer';
import { FetchPredownloader } from './predownloader/FetchPredownloader';
import { WebPopupAuth } from './web-auth/WebPopupAuth';
import { plainTextFieldFocus } from './text-fields/plainFocusOutline';
import { WebImageCache } from './image-cache/WebImageCache';

/** The browser build: a development and test target served beside the local service. */
export function installPlatform(): void {
  // The typeof test does not throw where document is undeclared, so this install can also run
  // outside a page, for instance when rendering on a server.
  if (typeof document !== 'undefined') plainTextFieldFocus(document);
  // One recorder stands behind the launch screen, status bar, orientation and badge entries, so
  // calls to them are recorded and the page itself is not changed.
  const screen = new RecordingScreen();
  // files that outlive a reload where the browser keeps them; memory where it does not
  const fileSystem = OpfsFileSystem.available() ? new OpfsFileSystem() : new MemoryFileSystem();
  // The cast adds undefined to the type, which makes the compiler insist on the optional access
  // below; without it, a runtime lacking navigator would throw while the app facts are built.
  const nav = globalThis.navigator as Navigator | undefined;
  // the media, camera and sharing ports load together with the first call of one: the login page needs none
  const media = onceLoaded(() => import('./webMediaPorts').then((m) => m.webMediaPorts(fileSystem)));
  // Installation is synchronous even though some code is not loaded yet: each lazy entry already
  // has its methods, and a call waits for the import. The objects of true values name those
  // methods, and the compiler rejects a list that misses a promise-answering one. Camera and
  // scanner need two wrappers, since Preview and View are components, not such methods, and must
  // come after the spread as separate entries. isRelease needs both conditions: a production build
  // without EXPO_PUBLIC_RELEASE set to 1 still counts as not released.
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
    // the local service serves the page and hosts the live-room hub behind its socket; its client loads with the first sign-in
    liveSdk: lazyLiveSdk(() =>
      Promise.all([import('./live-sdk/SocketLiveSdk'), import('./live-sdk/bundledImageUri')]).then(
        ([m, images]) =>
          new m.SocketLiveSdk(() => m.liveHubUrl(globalThis.location), { imageUri: images.bundledImageUri }),
      ),
    ),
    imDatabase: new WebImDatabase(),
    tcpSocket: new WebTcpSocket(),
    // one worker per derivation: the page stays responsive while it runs
    scrypt: new WasmScrypt(() => new Worker(new URL('./scrypt/WebScryptWorker', window.location.href))),
    vodPlayer: new WebVodPlayerService(),
    predownloader: new FetchPredownloader(),
    ffmpeg: lazyMethods(() => media().then((m) => m.ffmpeg), {
      executeAsync: true,
      cancel: true,
      cancelAll: true,
      probe: true,
      mediaInformation: true,
    }),
    mediaPicker: lazyMethods(() => media().then((m) => m.mediaPicker), { pick: true, assetById: true }),
    videoThumbnails: lazyMethods(() => media().then((m) => m.videoThumbnails), { frameJpeg: true }),
    imageThumbnails: lazyMethods(() => media().then((m) => m.imageThumbnails), { thumbnailJpeg: true }),
    hashes: new JsHashes(),
    camera: {
      ...lazyMethods(() => media().then((m) => m.camera), { cameras: true, startRecording: true, stopRecording: true }),
      Preview: lazyView(() => media().then((m) => m.camera.Preview)),
    },
    imageCropper: lazyMethods(() => media().then((m) => m.imageCropper), { size: true, cropJpeg: true }),
    qrScanner: {
      ...lazyMethods(() => media().then((m) => m.qrScanner), { decodeImage: true }),
      View: lazyView(() => media().then((m) => m.qrScanner.View)),
    },
    webAuth: new WebPopupAuth(),
    viewCapture: lazyMethods(() => media().then((m) => m.viewCapture), { capturePng: true }),
    gallerySaver: lazyMethods(() => media().then((m) => m.gallerySaver), { saveImage: true, saveFile: true }),
    imageCache: new WebImageCache(),
    fileShare: lazyMethods(() => media().then((m) => m.fileShare), { shareImage: true }),
    clipboard: lazyMethods(() => import('./clipboard/TextClipboard').then((m) => m.deviceClipboard), {
      setString: true,
      getString: true,
      hasString: true,
    }),
  });
}
