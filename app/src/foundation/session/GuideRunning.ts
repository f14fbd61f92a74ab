/**
 * The first-run guide's process-wide flags, lost with the process. `isRunning`: the home screen
 * started its showcase and it has not been skipped or finished; deep links drop and reward dialogs
 * wait meanwhile. `guideDialogsDone`: the start-up guide dialogs are over, so points-awarded
 * dialogs may show. `guideIsCreator`: the guide status said the user is a creator; the profile's
 * step picks its target by it.
 */
export class GuideRunning {
  static isRunning = false;
  static guideDialogsDone = false;
  static guideIsCreator = false;

  static set(running: boolean): void {
    GuideRunning.isRunning = running;
  }

  /** For tests. */
  static reset(): void {
    GuideRunning.isRunning = false;
    GuideRunning.guideDialogsDone = false;
    GuideRunning.guideIsCreator = false;
  }
}

/** The showcase's targets: the tab bar's home, market and profile items, the profile's two cards, the home screen's publish button. */
export const MainGuideKeys = {
  mainHome: 'mainHome',
  mainMarket: 'mainMarket',
  mainMine: 'mainMine',
  mainMineToken: 'mainMineToken',
  mainMineInvite: 'mainMineInvite',
  homePublish: 'homePublish',
} as const;
