/*
 * Builds the browser's media, camera and sharing ports around one file system. The ports that take
 * it get the same instance, so they all work on the same files; view capture and file sharing take
 * none. The port classes are imported statically, so a static import of this module would pull
 * them all in with it.
 */
import { WebCamera } from './camera/WebCamera';
import { WebImageCropper } from './crop/WebImageCropper';
import { WasmFfmpegRunner } from './ffmpeg/WasmFfmpegRunner';
import { WebFileShare } from './file-share/WebFileShare';
import type { FileSystem } from './file-system/types';
import { WebGallerySaver } from './gallery-saver/WebGallerySaver';
import { WebMediaPicker } from './media-picker/WebMediaPicker';
import { WebQrScanner } from './qr-scanner/WebQrScanner';
import { WebImageThumbnails } from './image-thumbnail/WebImageThumbnails';
import { WebVideoThumbnails } from './video-thumbnail/WebVideoThumbnails';
import { WebViewCapture } from './view-capture/WebViewCapture';

/** The browser's media, camera and sharing ports: one chunk, loaded with the first call of any of them. */
export function webMediaPorts(fileSystem: FileSystem) {
  // Nothing is cached here: each call builds new ports, so a caller that wants one set must keep
  // it.
  return {
    ffmpeg: new WasmFfmpegRunner(fileSystem),
    mediaPicker: new WebMediaPicker(fileSystem),
    videoThumbnails: new WebVideoThumbnails(fileSystem),
    imageThumbnails: new WebImageThumbnails(fileSystem),
    camera: new WebCamera(fileSystem),
    imageCropper: new WebImageCropper(fileSystem),
    qrScanner: new WebQrScanner(fileSystem),
    viewCapture: new WebViewCapture(),
    gallerySaver: new WebGallerySaver(fileSystem),
    fileShare: new WebFileShare(),
  };
}
