/*
 * Locks the screen to portrait through expo-screen-orientation; a failed lock rejects the promise.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation } from './types';

export class ExpoOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  }
}
