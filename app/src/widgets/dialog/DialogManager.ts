import { dialogOverlay } from './DialogOverlay';

/** Whether one of the blocking dialogs that must not overlap is open. Keeps no queue. */
export class DialogManager {
  static readonly versionTag = 'VersionPage';
  static readonly userScoreTag = 'UserScorePage';
  static readonly scoreTag = 'ScorePage';

  /** How many points-awarded messages wait; the points queue sets it when it starts. */
  static pendingScoreMessages: () => number = () => 0;

  static version(): boolean {
    return dialogOverlay.checkExist(DialogManager.versionTag);
  }

  static userScore(): boolean {
    return dialogOverlay.checkExist(DialogManager.userScoreTag);
  }

  static score(): boolean {
    return dialogOverlay.checkExist(DialogManager.scoreTag) && DialogManager.pendingScoreMessages() > 0;
  }
}
