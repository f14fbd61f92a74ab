import { base64Encode } from 'keel_core/http/base64';
import { makeAutoObservable, runInAction } from 'mobx';
import { PathUtils } from '../../foundation/storage/PathUtils';
import type { RouteArgs } from '../../foundation/routes/AppNavigator';
import { RouteResults } from '../../foundation/routes/RouteResults';
import type { PixelSize } from '../../platform/crop/types';
import { platform } from '../../platform/PlatformPorts';
import {
  clampTransform,
  cropLayout,
  IDENTITY,
  needsCrop,
  panBy,
  sourceRect,
  zoomBy,
  type CropLayout,
  type CropTransform,
} from './CropGeometry';

export const CROP_QUALITY = 95;

export interface CropImageArgs extends RouteArgs {
  file: string;
  aspectRatio?: number;
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  return 'image/webp';
}

/** The crop screen's state: the picture, the frame over it, the user's pan and zoom, and the one crop at a time. */
export class CropImageController {
  readonly file: string;
  readonly aspectRatio: number;
  busy = false;
  imageSize: PixelSize | null = null;
  /** The picture for the view (the file's bytes as an address). */
  uri: string | null = null;
  viewSize: PixelSize | null = null;
  transform: CropTransform = IDENTITY;
  private closed = false;

  constructor(private readonly args: CropImageArgs) {
    this.file = args.file;
    this.aspectRatio = args.aspectRatio ?? 1;
    makeAutoObservable<CropImageController, 'args' | 'closed'>(this, {
      args: false,
      closed: false,
      file: false,
      aspectRatio: false,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    const [size, bytes] = await Promise.all([
      platform().imageCropper.size(this.file),
      platform().fileSystem.readBytes(this.file),
    ]);
    runInAction(() => {
      this.imageSize = size;
      this.uri = `data:${mimeOf(bytes)};base64,${base64Encode(bytes)}`;
    });
  }

  /** The editing state: none until both the view and the picture have their sizes. */
  get layout(): CropLayout | null {
    return this.viewSize && this.imageSize ? cropLayout(this.viewSize, this.imageSize, this.aspectRatio) : null;
  }

  setViewSize(size: PixelSize): void {
    this.viewSize = size;
    const layout = this.layout;
    if (layout) this.transform = clampTransform(layout, this.transform);
  }

  pan(x: number, y: number): void {
    const layout = this.layout;
    if (layout) this.transform = panBy(layout, this.transform, x, y);
  }

  zoom(factor: number, focusX: number, focusY: number): void {
    const layout = this.layout;
    if (layout) this.transform = zoomBy(layout, this.transform, factor, focusX, focusY);
  }

  /** The check: one crop at a time; the screen closes with the file once it is written. */
  async cropAndSave(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const file = await this.cropImage();
      if (file && !this.closed) RouteResults.close(this.args, file);
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  /** Writes the framed part as JPEG into the temporary folder; none while there is nothing to crop. */
  async cropImage(): Promise<string | null> {
    const layout = this.layout;
    if (!layout) return null;
    const rect = sourceRect(layout, this.transform);
    const bytes = await platform().imageCropper.cropJpeg(
      this.file,
      needsCrop(rect, layout.image) ? rect : null,
      CROP_QUALITY,
    );
    if (bytes.length === 0) return null;
    // the name says what the bytes are
    const path = (await PathUtils.getTmpPath('.jpg')).replace(/[^/]+$/, `avatar_${Date.now()}.jpg`);
    await platform().fileSystem.writeBytes(path, bytes);
    return path;
  }

  /** The close icon: no file. */
  dismiss(): void {
    RouteResults.close(this.args, undefined);
  }
}
