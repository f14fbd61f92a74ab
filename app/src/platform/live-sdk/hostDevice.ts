import * as Clipboard from 'expo-clipboard';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** What a live host's page asks of the device: the screen kept on, the clipboard. */
export const hostDevice = {
  keepAwake: (tag: string): Promise<void> => activateKeepAwakeAsync(tag),
  releaseAwake: (tag: string): Promise<void> => Promise.resolve(deactivateKeepAwake(tag)),
  copyText: (text: string): Promise<boolean> => Clipboard.setStringAsync(text),
};
