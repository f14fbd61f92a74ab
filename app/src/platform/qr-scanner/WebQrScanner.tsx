/*
 * Reads QR codes in the browser from live camera frames and from image files. Both paths draw the
 * picture onto a canvas, shrunk when it is large, and pass the pixels to one shared decoder. The
 * view opens the camera once its video element exists, then reads frames in a timer loop until
 * cleanup. Changes to paused and onScan reach that loop through a ref, so pausing doesn't reopen
 * the camera.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import type { FileSystem } from '../file-system/types';
import type { QrScannerPort, QrScannerViewProps } from './types';

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

// the decoder comes in with the first scan, not with the app's start
let decoder: Promise<Decode> | undefined;
function loadDecoder(): Promise<Decode> {
  // The promise itself is kept, so calls made while the decoder is still loading share one import.
  decoder ??= import('jsqr').then((m) => m.default as unknown as Decode);
  return decoder;
}

const FRAME_MS = 150;
// frames are read at most this wide: enough for a code that fills a third of the picture
const MAX_SIDE = 800;

function readPixels(source: CanvasImageSource, width: number, height: number): ImageData | null {
  // Pictures are never enlarged: 1920x1080 becomes 800x450, while 640x480 keeps its size.
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  // A very thin picture could round to 0, and getImageData throws on an empty area.
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, w, h);
  return context.getImageData(0, 0, w, h);
}

function WebScannerView({ paused, onScan, onReady }: QrScannerViewProps) {
  // State instead of a ref, because the element's arrival must cause a render for the effects
  // below to run with it.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const latest = useRef({ paused, onScan });
  useEffect(() => {
    latest.current = { paused, onScan };
  }, [paused, onScan]);
  // A new onReady function also reruns this effect, which stops the camera and requests it again,
  // so callers need to keep that function stable.
  useEffect(() => {
    if (!video) return;
    let live = true;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      if (!live) return;
      // From readyState 2 on, the video has a current frame to draw.
      if (!latest.current.paused && video.readyState >= 2 && video.videoWidth > 0) {
        const decode = await loadDecoder();
        const pixels = readPixels(video, video.videoWidth, video.videoHeight);
        const found = pixels ? decode(pixels.data, pixels.width, pixels.height) : null;
        // Checked again because the view may have been paused or unmounted while the decoder
        // loaded.
        if (live && found && !latest.current.paused) latest.current.onScan(found.data ?? '');
      }
      // Set only after a frame is finished, so reads don't overlap and a slow decode just delays
      // the next one.
      if (live) timer = setTimeout(() => void tick(), FRAME_MS);
    };
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        stream = s;
        // The user may allow the camera after unmount; the cleanup had no stream to stop then, so
        // it is stopped here.
        if (!live) return s.getTracks().forEach((t) => t.stop());
        video.srcObject = s;
        void video.play().catch(() => undefined);
        onReady?.();
        void tick();
      })
      .catch((error: unknown) => onReady?.(error instanceof Error ? error : new Error(String(error))));
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [video, onReady]);
  useEffect(() => {
    if (!video) return;
    if (paused) video.pause();
    else void video.play().catch(() => undefined);
  }, [video, paused]);
  return createElement('video', {
    ref: setVideo,
    muted: true,
    playsInline: true,
    'data-testid': 'qr-scanner-preview',
    style: { width: '100%', height: '100%', objectFit: 'cover' },
  });
}

/** The browser: getUserMedia frames read by jsQR; gallery pictures decoded by the browser, then read the same way. */
export class WebQrScanner implements QrScannerPort {
  constructor(private readonly fileSystem: FileSystem) {}

  readonly View = WebScannerView;

  async decodeImage(path: string): Promise<string | null> {
    const bytes = await this.fileSystem.readBytes(path);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch {
      return null; // not a picture the browser can read
    }
    try {
      const pixels = readPixels(bitmap, bitmap.width, bitmap.height);
      if (!pixels) return null;
      const found = (await loadDecoder())(pixels.data, pixels.width, pixels.height);
      return found ? (found.data ?? '') : null;
    } finally {
      // Releases the bitmap's memory on every way out, including the early return and a failed
      // decode.
      bitmap.close();
    }
  }
}
