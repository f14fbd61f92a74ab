import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard; tests put a writer of their own in its place. */
export const Clipboard = {
  setText: (text: string): Promise<unknown> => ExpoClipboard.setStringAsync(text),
};
