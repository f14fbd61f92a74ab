import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { Controller } from './Controller';
import { LiveStatus } from './state/LiveState';

export class ViewController extends Controller {
  /** Pops the top route: the page, or the sheet or dialog over it. */
  finish(): void {
    AppNavigator.back();
  }

  onLiveEnd(): void {
    this.viewState.liveStatus.value = LiveStatus.dashboard;
  }

  enableAutoOpenCameraOnSeated(flag: boolean): void {
    this.viewState.autoOpenCameraOnSeated.value = flag;
  }
}
