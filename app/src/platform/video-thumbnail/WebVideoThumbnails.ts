/*
 * Cuts one JPEG still out of a video in the browser: the file's bytes become a blob URL, a video
 * element loads it and seeks, and a canvas scales and encodes the frame. Each wait is set up
 * before the step that triggers its event, so the event cannot be missed.
 */
import type { FileSystem } from '../file-system/types';
import type { VideoThumbnails } from './types';

function once(target: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(event, () => resolve(), { once: true });
    target.addEventListener('error', () => reject(new Error('the video cannot be read')), { once: true });
  });
}

/** The browser: a video element seeks to the time and a canvas takes the frame. */
export class WebVideoThumbnails implements VideoThumbnails {
  constructor(private readonly fileSystem: FileSystem) {}

  async frameJpeg(path: string, atMs: number, maxWidth: number, quality: number): Promise<Uint8Array> {
    const bytes = await this.fileSystem.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    try {
      const loaded = once(video, 'loadeddata');
      video.src = url;
      await loaded;
      const seeked = once(video, 'seeked');
      // Seconds, capped 0.05 s before the end so that a late time still lands on a frame: 9000 ms
      // in an 8 s clip seeks to 7.95.
      video.currentTime = Math.min(atMs / 1000, Math.max(video.duration - 0.05, 0));
      await seeked;
      // Never enlarges: 1920 x 1080 with maxWidth 480 gives 480 x 270, while a 320 wide video
      // stays 320.
      const width = Math.min(maxWidth, video.videoWidth);
      const height = Math.round((video.videoHeight * width) / video.videoWidth);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')!.drawImage(video, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
      if (!blob) throw new Error('the frame cannot be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
    }
  }
}
