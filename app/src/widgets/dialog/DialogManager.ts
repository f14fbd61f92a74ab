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

  /**
   * The user is still in a flow of the page: a sheet or dialog of its own is on screen, or a wait.
   * An award's dialog on top would cut into it (the comment sheet, the share sheet, publishing).
   */
  static pageFlowOnScreen(): boolean {
    return (
      dialogOverlay.loading !== undefined || dialogOverlay.visibleDialogs.some((d) => d.tag !== DialogManager.scoreTag)
    );
  }

  static score(): boolean {
    return dialogOverlay.checkExist(DialogManager.scoreTag) && DialogManager.pendingScoreMessages() > 0;
  }
}
