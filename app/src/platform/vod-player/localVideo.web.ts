/*
 * Turns a stored video into a blob address that a browser player can open, and measures a video by
 * loading such an address in a muted element that is never added to the page. Measuring opens its
 * own address and releases it whether it succeeds or fails, while a direct caller of
 * openLocalVideo must release it itself.
 */
import { platform } from '../PlatformPorts';
import type { LocalVideo, LocalVideoFacts } from './localVideo';

export type { LocalVideo, LocalVideoFacts } from './localVideo';

/** The browser: the file's bytes behind an object address. */
export async function openLocalVideo(path: string): Promise<LocalVideo> {
  const bytes = await platform().fileSystem.readBytes(path);
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** A video element's metadata; a recorder's WebM names no length until it is sought to its end. */
export async function localVideoFacts(path: string): Promise<LocalVideoFacts> {
  const source = await openLocalVideo(path);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('the video cannot be read'));
      video.src = source.url;
    });
    if (!Number.isFinite(video.duration)) {
      await new Promise<void>((resolve) => {
        video.ondurationchange = () => Number.isFinite(video.duration) && resolve();
        // The position lies far past the end, so the browser has to find the real length.
        video.currentTime = 1e9;
        // Without a finite length after three seconds the wait ends anyway, and durationMs becomes
        // 0.
        setTimeout(resolve, 3000);
      });
    }
    const seconds = Number.isFinite(video.duration) ? video.duration : 0;
    return { durationMs: Math.trunc(seconds * 1000), width: video.videoWidth, height: video.videoHeight };
  } finally {
    video.removeAttribute('src');
    source.release();
  }
}
