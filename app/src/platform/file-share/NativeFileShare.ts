import { base64Encode } from 'keel_core/http/base64';
import Share from 'react-native-share';
import type { FileSharePort } from './types';

/** A device: react-native-share hands the picture and the text to the system's sheet. */
export class NativeFileShare implements FileSharePort {
  async shareImage(png: Uint8Array, text?: string): Promise<void> {
    if (png.length === 0) throw new Error('nothing to share');
    // the sheet's outcome is the user's: it is not waited for, and a dismissal is no failure
    void Share.open({
      url: `data:image/png;base64,${base64Encode(png)}`,
      type: 'image/png',
      ...(text === undefined ? {} : { message: text }),
      failOnCancel: false,
    }).catch(() => undefined);
  }
}
