import { setStatusBarStyle } from 'expo-status-bar';
import type { StatusBar, StatusBarStyle } from './types';

/** Apps draw edge to edge, so the status bar is already transparent; only the icons are set. */
export class ExpoStatusBar implements StatusBar {
  apply(style: StatusBarStyle): void {
    setStatusBarStyle(style.darkIcons ? 'dark' : 'light');
  }
}
