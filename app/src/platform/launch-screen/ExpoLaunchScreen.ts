/*
 * Turns off Expo's automatic hiding of the splash screen until release hides it explicitly.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { LaunchScreen } from './types';

export class ExpoLaunchScreen implements LaunchScreen {
  async hold(): Promise<void> {
    await SplashScreen.preventAutoHideAsync();
  }

  async release(): Promise<void> {
    await SplashScreen.hideAsync();
  }
}
