/*
 * Lets the user choose images or videos through a browser file input and hands them back as files
 * in the app's own store. pick opens a hidden input and passes the chosen files to copy, which
 * measures each one through a temporary object URL, drops those that do not fit the options and
 * writes the rest to the cache folder. Each written item is also remembered by id, which is what
 * assetById searches later.
 */
import type { FileSystem } from '../file-system/types';
import {
  fitsPick,
  keepSelected,
  momentsSelection,
  type MediaPicker,
  type PickedAsset,
  type PickOptions,
} from './types';

interface Facts {
  width: number;
  height: number;
  seconds: number;
}

/**
 * Resolves even when the video cannot be read, with zeros for size and length, so one bad file
 * does not fail the whole pick.
 */
function videoFacts(url: string): Promise<Facts> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    // The duration is NaN while unknown; || 0 turns that into 0.
    video.onloadedmetadata = () =>
      resolve({ width: video.videoWidth, height: video.videoHeight, seconds: video.duration || 0 });
    video.onerror = () => resolve({ width: 0, height: 0, seconds: 0 });
    video.src = url;
  });
}

function imageFacts(url: string): Promise<Facts> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, seconds: 0 });
    image.onerror = () => resolve({ width: 0, height: 0, seconds: 0 });
    image.src = url;
  });
}

/** The browser: a file input; the chosen files are copied into the app's file store. */
export class WebMediaPicker implements MediaPicker {
  private counter = 0;
  /** What was picked in this page's life; the files live in the page's memory only. */
  private readonly picked = new Map<string, PickedAsset>();

  constructor(private readonly fileSystem: FileSystem) {}

  async assetById(id: string): Promise<PickedAsset | null> {
    const asset = this.picked.get(id);
    // Knowing the id is not enough: the answer is null too when the stored file has gone.
    return asset && (await this.fileSystem.exists(asset.path)) ? asset : null;
  }

  pick(options: PickOptions): Promise<PickedAsset[] | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.kinds === 'images' ? 'image/*' : options.kinds === 'videos' ? 'video/*' : 'image/*,video/*';
    input.multiple = options.max > 1;
    input.setAttribute('data-testid', 'media-picker-input');
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<PickedAsset[] | null>((resolve, reject) => {
      // Both outcomes take the input out of the page, so repeated picks leave no elements behind.
      const done = () => input.remove();
      input.addEventListener('cancel', () => (done(), resolve(null)));
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        done();
        if (files.length === 0) return resolve(null);
        // A failed copy, such as a write error, rejects the promise pick returned.
        this.copy(files, options).then(resolve, reject);
      });
      input.click();
    });
  }

  private async copy(files: File[], options: PickOptions): Promise<PickedAsset[]> {
    const folder = `${await this.fileSystem.cacheDirectory()}/picked`;
    await this.fileSystem.makeDirectory(folder);
    const assets: PickedAsset[] = [];
    for (const file of files) {
      const kind = file.type.startsWith('video/') ? 'video' : 'image';
      const url = URL.createObjectURL(file);
      // The object URL serves the measuring only and is released whatever the outcome; the bytes
      // are read from the file itself further down.
      const facts = await (kind === 'video' ? videoFacts(url) : imageFacts(url)).finally(() =>
        URL.revokeObjectURL(url),
      );
      const asset = { kind, durationSeconds: facts.seconds } as const;
      // Checked before the bytes are read, so a 90-second video under a 60-second limit is never
      // written to the store.
      if (!fitsPick(asset, options)) continue;
      // The counter keeps ids apart when two files fall in the same millisecond: the same time
      // gives "…-1" and "…-2".
      const id = `${Date.now()}-${++this.counter}`;
      // only a known extension is kept; the name the user's file had never reaches a path
      const ext =
        /\.(mp4|mov|webm|m4v|jpe?g|png|gif|webp|heic)$/i.exec(file.name)?.[1]?.toLowerCase() ??
        (kind === 'video' ? 'mp4' : 'jpg');
      const path = `${folder}/${id}.${ext}`;
      await this.fileSystem.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      const picked: PickedAsset = {
        id,
        kind,
        path,
        width: facts.width,
        height: facts.height,
        durationSeconds: facts.seconds,
      };
      this.picked.set(id, picked);
      assets.push(picked);
    }
    // The earlier choice is not merged in here: three images and one video come back as the video
    // alone.
    if (options.kinds === 'moments') return momentsSelection(assets, options.max);
    // a file input cannot show what was chosen before: it stays, and the files add to it
    return keepSelected(options.selected, assets, options.max);
  }
}
