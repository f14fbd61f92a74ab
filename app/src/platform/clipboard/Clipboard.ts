import * as ExpoClipboard from 'expo-clipboard';

/** Plain texts to the system clipboard; the browser's clipboard on the web. */
export const TextClipboard = {
  setString: (text: string): Promise<unknown> => ExpoClipboard.setStringAsync(text),
};
