import type { UserGuideTask } from '../entity/config/UserGuideEntity';
import { CreatorTaskConfigEntity } from '../entity/points/CreatorTaskConfigEntity';
import { ApiUrl } from '../foundation/http/ApiUrl';
import { AppHttp } from '../foundation/http/AppHttp';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import type { UserGuideEnum } from './guide/UserScoreUtils';

/** What other subsystems use of the points: the guide rewards and their kinds. */
export { guideTask, UserGuideEnum, UserScoreUtils } from './guide/UserScoreUtils';
export { pointsNeeds, type SignInResult } from './PointsSeams';

/** The reward dialog of a guide step, loaded with its first use; its button runs `onTap`. */
export async function showUserScore(
  kind: UserGuideEnum,
  task: UserGuideTask,
  options: { onTap?: () => void; btnText?: string } = {},
): Promise<void> {
  // through the points' table chunk: the face, in the start bundle, carries no page's chunk list
  return (await import('./pointsEntries')).showUserScore(kind, task, options);
}

/** The creator task page with its configuration, loaded first; nothing opens when none comes back. */
export async function openCreatorTask(): Promise<void> {
  const data = await AppHttp.get<CreatorTaskConfigEntity>(ApiUrl.pointCreatorTaskConfig, CreatorTaskConfigEntity);
  if (data) AppNavigator.push('/CreatorTaskPage', { data });
}
