import { errorMessage, LogUtil, runGuarded } from 'keel_core';
import { GuideRunning } from '../../foundation/session/GuideRunning';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { DialogManager } from '../../widgets/dialog/DialogManager';

export interface ScoreMessage {
  content: string;
  /** The id of the task that earned the points, as text ("24"). */
  taskId: string;
}

const TICK_MS = 100;

/**
 * The points-awarded dialogs: one per pushed award, one at a time, only while nothing more
 * important is on the screen. A tick every 100 ms while messages wait; none while idle.
 */
export class ScoreDialogManager {
  private static _instance: ScoreDialogManager | undefined;

  private readonly queue: ScoreMessage[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Opens the dialog and completes when it closes; the view's code loads with the first award. */
  show: (content: string, taskId: string) => Promise<void> | void = (content, taskId) =>
    import('./ScorePage')
      .then((m) => m.ScorePage.show(content, taskId))
      .catch((error: unknown) => LogUtil.e(`points dialog failed: ${errorMessage(error)}`, { error }));
  /** The message whose dialog is open now. */
  private showing: ScoreMessage | undefined;
  /** Whether the home screen's guide and its showcase are over. */
  guideFinished: () => boolean = () => GuideRunning.guideDialogsDone;
  showcaseRunning: () => boolean = () => GuideRunning.isRunning;
  /** A signed-in session; the queue belongs to it and ends with it. */
  signedIn: () => boolean = () => SpUtil.getStringSafe(PrefKeys.token) !== '';

  private constructor() {}

  static get instance(): ScoreDialogManager {
    if (!ScoreDialogManager._instance) {
      const manager = new ScoreDialogManager();
      ScoreDialogManager._instance = manager;
      DialogManager.pendingScoreMessages = () => manager.queue.length;
    }
    return ScoreDialogManager._instance;
  }

  /** The channel's entry for every pushed award. */
  static addMessage(content: string, taskId: string): void {
    ScoreDialogManager.instance.add(content, taskId);
  }

  get pending(): readonly ScoreMessage[] {
    return this.queue;
  }

  get ticking(): boolean {
    return this.timer !== undefined;
  }

  add(content: string, taskId: string): void {
    if (!this.signedIn()) return;
    this.queue.push({ content, taskId });
    this.startQueueProcessor();
  }

  /** Logout: what waits belongs to the account that left. */
  clear(): void {
    this.queue.length = 0;
    this.showing = undefined;
    this.stopQueueProcessor();
  }

  private startQueueProcessor(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => runGuarded('points dialog queue', () => this.processQueue()), TICK_MS);
  }

  private stopQueueProcessor(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private processQueue(): void {
    if (!this.signedIn()) return this.clear();
    if (!this.guideFinished()) return;
    if (DialogManager.version()) return;
    if (this.showcaseRunning()) return;
    if (DialogManager.userScore()) return;
    if (DialogManager.score()) return;
    // a dialog still on its way (its code loading) counts as open
    if (this.showing) return;
    this.showNextDialog();
  }

  private showNextDialog(): void {
    const next = this.queue.shift();
    if (this.queue.length === 0) this.stopQueueProcessor();
    if (!next) return;
    this.showing = next;
    const closed = this.show(next.content, next.taskId);
    const done = () => {
      if (this.showing === next) this.showing = undefined;
    };
    if (closed) closed.then(done, done);
    else done();
  }

  /** For tests: a fresh queue. */
  static reset(): void {
    ScoreDialogManager._instance?.clear();
    ScoreDialogManager._instance = undefined;
    DialogManager.pendingScoreMessages = () => 0;
  }
}
