/*
 * Lets the user choose one image through a hidden file input and resolves with the path of a
 * stored copy and an object URL for the preview. Cancelling, an empty choice and a failed write
 * all resolve to null, so callers handle one kind of "no cover".
 */
import { platform } from '../../platform/PlatformPorts';
import type { PickedAsset } from '../../platform/media-picker/types';
import type { PickedImage } from '../liveNeeds';

/** The browser's file chooser for one image, kept in the app's cache folder for the upload; it shows no earlier choice. */
export function pickCoverImage(_selected?: PickedAsset): Promise<PickedImage | null> {
  return new Promise((done) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('data-testid', 'live-cover-file');
    input.style.display = 'none';
    input.onchange = async () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) return done(null);
      try {
        const fs = platform().fileSystem;
        const dir = `${await fs.cacheDirectory()}/liveCover`;
        await fs.makeDirectory(dir);
        const ext = file.type === 'image/png' ? '.png' : '.jpg';
        // The time in milliseconds keeps a new choice from overwriting one stored earlier.
        const path = `${dir}/${Date.now()}${ext}`;
        await fs.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
        done({ file: path, previewUri: URL.createObjectURL(file) });
      } catch {
        done(null);
      }
    };
    input.oncancel = () => {
      input.remove();
      done(null);
    };
    document.body.appendChild(input);
    input.click();
  });
}
