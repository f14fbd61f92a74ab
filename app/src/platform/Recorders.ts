import type { Badge } from './badge/types';
import type { LaunchScreen } from './launch-screen/types';
import type { Orientation } from './orientation/types';
import type { StatusBar, StatusBarStyle } from './status-bar/types';

/**
 * The screen-level ports where the web build and tests have nothing to drive: they keep
 * what they were asked, so tests can read it back.
 */
export class RecordingScreen implements LaunchScreen, StatusBar, Orientation, Badge {
  held = false;
  released = false;
  style: StatusBarStyle | undefined;
  portraitLocked = false;
  badgeCount: number | undefined;

  constructor(private readonly badgeSupported = false) {}

  async hold(): Promise<void> {
    this.held = true;
  }

  async release(): Promise<void> {
    this.released = true;
  }

  apply(style: StatusBarStyle): void {
    this.style = style;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  async isSupported(): Promise<boolean> {
    return this.badgeSupported;
  }

  async setCount(count: number): Promise<void> {
    this.badgeCount = count;
  }
}
