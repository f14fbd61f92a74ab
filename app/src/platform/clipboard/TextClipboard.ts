import * as Clipboard from 'expo-clipboard';

/** The device clipboard for plain text that is no secret (addresses). */
export interface TextClipboard {
  setString(text: string): Promise<unknown>;
}

export const deviceClipboard: TextClipboard = {
  setString: (text) => Clipboard.setStringAsync(text),
};
