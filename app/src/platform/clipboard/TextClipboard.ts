/*
 * Passes text clipboard calls straight to expo-clipboard, so callers depend only on the
 * TextClipboard shape.
 */
import * as Clipboard from 'expo-clipboard';
import type { TextClipboard } from './types';

export type { TextClipboard } from './types';

export const deviceClipboard: TextClipboard = {
  setString: (text) => Clipboard.setStringAsync(text),
  getString: () => Clipboard.getStringAsync(),
  hasString: () => Clipboard.hasStringAsync(),
};
