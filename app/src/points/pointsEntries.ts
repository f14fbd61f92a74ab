import { errorMessage, LogUtil } from 'keel_core';
import type { UserGuideTask } from '../entity/config/UserGuideEntity';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import type { RoutePage } from '../foundation/routes/RoutePage';
import { showBackup } from '../wallet/password/ActionGuard';
import { guideTask, UserGuideEnum, UserScoreUtils } from './guide/UserScoreUtils';
import { PointsDialogs } from './PointsDialogs';
import { ScoreDialogManager } from './score/ScoreDialogManager';

// The points' code behind its module, in a chunk of its own: the start bundle holds one load of it.

const failed = (what: string) => (error: unknown) => LogUtil.e(`${what} failed: ${errorMessage(error)}`, { error });

/** The views the points controllers open; only the points pages make those controllers. */
function installPointsDialogs(): void {
  PointsDialogs.checkIn = (config, onCheckedIn) =>
    void import('./center/PointsCheckInDialog')
      .then((m) => m.PointsCheckInDialog.show(config, onCheckedIn))
      .catch(failed('check-in dialog'));
  PointsDialogs.activity = (text) =>
    void import('./center/PointsCheckInDialog')
      .then((m) => m.ActivityDialog.show(text))
      .catch(failed('activity dialog'));
  PointsDialogs.editNickname = (initial, onConfirm) =>
    void import('../widgets/common-dialogs/EditDialog')
      .then(({ EditDialog }) =>
        EditDialog.show(localeStore.l10n.input_nickname, 24, onConfirm, initial, localeStore.l10n.edit_nickname),
      )
      .catch(failed('nickname editor'));
  PointsDialogs.confirm = ({ title, message, confirmText, onConfirm }) =>
    void import('../widgets/common-dialogs/ConfirmDialog')
      .then(({ ConfirmDialog }) => ConfirmDialog.show(message, { title, confirmText, onConfirm }))
      .catch(failed('confirmation'));
  PointsDialogs.backup = () => void showBackup().catch(failed('backup prompt'));
}

/** The points pages with their controllers, whose dialogs are handed in before the first page opens. */
export async function pointsRoutes(): Promise<readonly RoutePage[]> {
  const { pointsRoutes: routes } = await import('./pointsRoutes');
  installPointsDialogs();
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

let scoreViewOn: ScoreDialogManager | undefined;

/** A pushed award into the dialog queue, whose view is handed in with the first one. */
export function addScoreMessage(content: string, taskId: string): void {
  const manager = ScoreDialogManager.instance;
  if (scoreViewOn !== manager) {
    manager.show = showScoreDialog;
    scoreViewOn = manager;
  }
  manager.add(content, taskId);
}

function showScoreDialog(content: string, taskId: string): Promise<void> {
  return import('./score/ScorePage').then((m) => m.ScorePage.show(content, taskId)).catch(failed('points dialog'));
}
