import { LogUtil } from 'keel_core';
import type { UserGuideTask } from '../../entity/config/UserGuideEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';

/** The reward dialog's controller: it tells the service the reward has been shown. */
export class UserScoreController extends BaseController {
  constructor(readonly task: UserGuideTask) {
    super();
  }

  override onReady(): void {
    // the tutorial's reward is reported when the home tour ends
    if (this.task.taskKey !== 'tutorial') this.updateStatus();
  }

  updateStatus(): void {
    AppHttp.post(ApiUrl.pointUserGuideStatusUpdate, 'dynamic', { params: { [this.task.taskKey]: false } }).catch(
      (error: unknown) =>
        LogUtil.w(`guide status report failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}
