import { uuidV4 } from 'keel_core';
import { browserDownload } from '../gallery-saver/browserDownload';
import type { FileSharePort } from './types';

interface SharingNavigator {
  canShare?: (data: { files: File[]; text?: string }) => boolean;
  share?: (data: { files: File[]; text?: string }) => Promise<void>;
}

/**
 * The browser's share sheet where it takes files; elsewhere (desktop Linux, headless) the
 * picture is downloaded, so the user still gets it.
 */
export class WebFileShare implements FileSharePort {
  constructor(
    private readonly nav: SharingNavigator | undefined = globalThis.navigator as SharingNavigator | undefined,
  ) {}

  async shareImage(png: Uint8Array, text?: string): Promise<void> {
    if (png.length === 0) throw new Error('nothing to share');
    const name = `${uuidV4()}.png`;
    const files = [new File([png as BlobPart], name, { type: 'image/png' })];
    const data = text === undefined ? { files } : { files, text };
    if (this.nav?.share && this.nav.canShare?.(data) === true) {
      // the sheet's outcome is the user's: a dismissal is no failure
      void this.nav.share(data).catch(() => undefined);
      return;
    }
    browserDownload(png, name);
  }
}
