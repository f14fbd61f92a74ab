import type { UserGuideTask } from '../entity/config/UserGuideEntity';
import type { UserGuideEnum } from './guide/UserScoreUtils';

/** What other subsystems use of the points: the award queue, the guide rewards and their kinds. */
export { ScoreDialogManager } from './score/ScoreDialogManager';
export { guideTask, UserGuideEnum, UserScoreUtils } from './guide/UserScoreUtils';
export { PointsSeams, type SignInResult } from './PointsSeams';

/** The reward dialog of a guide step, loaded with its first use; its button runs `onTap`. */
export async function showUserScore(kind: UserGuideEnum, task: UserGuideTask, options: { onTap?: () => void; btnText?: string } = {}): Promise<void> {
  const { UserScorePage } = await import('./guide/UserScorePage');
  UserScorePage.show(kind, task, options);
}
