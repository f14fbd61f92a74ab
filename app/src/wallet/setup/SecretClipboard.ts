import * as Clipboard from 'expo-clipboard';
import { LogUtil, safeTimeout } from 'keel_core';

export interface ClipboardBackend {
  /** Sensitive content stays out of previews, keyboard histories and other devices where the platform allows. */
  setString(text: string, options: { sensitive: boolean; expiresAt?: Date }): Promise<void>;
  getString(): Promise<string>;
}

const expoBackend: ClipboardBackend = {
  async setString(text, { sensitive, expiresAt }) {
    await Clipboard.setStringAsync(
      text,
      sensitive ? { android: { isSensitive: true }, ios: { localOnly: true, expiresAt } } : undefined,
    );
  },
  getString: () => Clipboard.getStringAsync(),
};

/** How long copied recovery words stay on the clipboard. */
export const SECRET_CLIPBOARD_MS = 60_000;

/**
 * Copies a secret for the user's own paste: marked sensitive, and taken off the clipboard
 * after a minute unless the user has copied something else since.
 */
export class SecretClipboard {
  static backend: ClipboardBackend = expoBackend;

  static async copy(secret: string, keepMs = SECRET_CLIPBOARD_MS): Promise<void> {
    await SecretClipboard.backend.setString(secret, { sensitive: true, expiresAt: new Date(Date.now() + keepMs) });
    safeTimeout('secret clipboard clear', () => SecretClipboard.clearIfHolds(secret), keepMs);
  }

  static async clearIfHolds(secret: string): Promise<void> {
    try {
      if ((await SecretClipboard.backend.getString()) === secret)
        await SecretClipboard.backend.setString('', { sensitive: false });
    } catch (error) {
      LogUtil.w(`the clipboard could not be cleared: ${error instanceof Error ? error.name : 'unknown'}`);
    }
  }
}
