/** True while the home screen's first-run guide runs: deep links drop and reward dialogs wait meanwhile. */
export class GuideRunning {
  static isRunning = false;

  static set(running: boolean): void {
    GuideRunning.isRunning = running;
  }
}
