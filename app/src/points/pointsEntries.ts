import { errorMessage, LogUtil } from 'keel_core';
import type { UserGuideTask } from '../entity/config/UserGuideEntity';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import type { RoutePage } from '../foundation/routes/RoutePage';
import { guideTask, UserGuideEnum, UserScoreUtils } from './guide/UserScoreUtils';
import { ScoreDialogManager } from './score/ScoreDialogManager';

// The points' code behind its module, in a chunk of its own: the start bundle holds one load of it.

const failed = (what: string) => (error: unknown) => LogUtil.e(`${what} failed: ${errorMessage(error)}`, { error });

/** The points pages with their controllers. */
export async function pointsRoutes(): Promise<readonly RoutePage[]> {
  const { pointsRoutes: routes } = await import('./pointsRoutes');
  return routes;
}

/** The drawer's invitation: the first-invite reward first when it is still to be shown. */
export async function openInvite(): Promise<void> {
  const status = await UserScoreUtils.getData(UserGuideEnum.invite).catch((error: unknown) => {
    failed('invite guide status')(error);
    return undefined;
  });
  const task = guideTask(status, UserGuideEnum.invite);
  if (!task) {
    AppNavigator.push('/InvitePage');
    return;
  }
  await showUserScore(UserGuideEnum.invite, task, { onTap: () => void AppNavigator.push('/InvitePage') });
}

/** The reward dialog of a guide step; its button runs `onTap`. */
export async function showUserScore(
  kind: UserGuideEnum,
  task: UserGuideTask,
  options: { onTap?: () => void; btnText?: string },
): Promise<void> {
  const { UserScorePage } = await import('./guide/UserScorePage');
  UserScorePage.show(kind, task, options);
}

/** A pushed award into the dialog queue. */
export function addScoreMessage(content: string, taskId: string): void {
  ScoreDialogManager.instance.add(content, taskId);
}
