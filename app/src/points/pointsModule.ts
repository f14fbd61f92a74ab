import { LogUtil } from 'keel_core';
import { localeStore } from '../foundation/l10n/LocaleStore';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoutes } from '../foundation/routes/lazyRoute';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import { WebSocketService } from '../foundation/socket/WebSocketService';
import { showBackup } from '../wallet/password/ActionGuard';
import { guideTask, UserGuideEnum, UserScoreUtils } from './guide/UserScoreUtils';
import { PointsDialogs } from './PointsDialogs';
import { ScoreDialogManager } from './score/ScoreDialogManager';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { PointsSeams } from './PointsSeams';

const failed = (what: string) => (error: unknown) => LogUtil.e(`${what} failed: ${error instanceof Error ? error.message : String(error)}`, { error });

/** The drawer's invitation: the first-invite reward first when it is still to be shown. */
async function openInvite(): Promise<void> {
  const status = await UserScoreUtils.getData(UserGuideEnum.invite).catch((error: unknown) => {
    failed('invite guide status')(error);
    return undefined;
  });
  const task = guideTask(status, UserGuideEnum.invite);
  if (!task) {
    AppNavigator.push('/InvitePage');
    return;
  }
  const { UserScorePage } = await import('./guide/UserScorePage');
  UserScorePage.show(UserGuideEnum.invite, task, { onTap: () => void AppNavigator.push('/InvitePage') });
}

/** Points, tasks and ranking: the points centre with its task pages, check-in, award dialogs, detail, levels and boards. */
export const pointsModule: AppModule = {
  name: 'points',
  // the pages and their controllers load with the first opening of one of them
  routes: lazyRoutes(
    ['/PointsCenterPage', '/PointsTaskPage', '/TweetTaskPage', '/CreatorTaskPage', '/StoreTaskPage', '/StoreRecordPage', '/CreatorRecordPage', '/PointsDetailPage', '/LevelDivisionPage', '/LeaderBoardPage', '/ShareToEarnTokens', '/SwapQvtPage'],
    () => import('./pointsRoutes').then((m) => m.pointsRoutes),
  ),
  shellServices: {
    openInvite: () => void openInvite().catch(failed('invite entry')),
    // the first guide query after a sign-in asks the service
    mainStarted: () => UserScoreUtils.clear(),
  },
  install() {
    ScoreDialogManager.instance.show = (content, taskId) =>
      import('./score/ScorePage').then((m) => m.ScorePage.show(content, taskId)).catch(failed('points dialog'));
    WebSocketService.instance.hooks.pointsAward = (content, extId) => ScoreDialogManager.addMessage(content, extId);
    PointsDialogs.checkIn = (config) => void import('./center/PointsCheckInDialog').then((m) => m.PointsCheckInDialog.show(config)).catch(failed('check-in dialog'));
    PointsDialogs.activity = (text) => void import('./center/PointsCheckInDialog').then((m) => m.ActivityDialog.show(text)).catch(failed('activity dialog'));
    PointsDialogs.editNickname = (initial, onConfirm) =>
      void import('../widgets/common-dialogs/EditDialog')
        .then(({ EditDialog }) => EditDialog.show(localeStore.l10n.input_nickname, 24, onConfirm, initial, localeStore.l10n.edit_nickname))
        .catch(failed('nickname editor'));
    PointsDialogs.confirm = ({ title, message, confirmText, onConfirm }) =>
      void import('../widgets/common-dialogs/ConfirmDialog').then(({ ConfirmDialog }) => ConfirmDialog.show(message, { title, confirmText, onConfirm })).catch(failed('confirmation'));
    PointsDialogs.backup = () => void showBackup().catch(failed('backup prompt'));
    // the share card's QR is the user's own invitation link, untitled
    PointsSeams.shareLink = () =>
      import('../earnings/invite/InviteLinkMaker').then(({ makeInviteLink, serviceShortLink }) =>
        makeInviteLink(UserInfoManager.instance().getUserInfo()?.inviteCode ?? '', '', serviceShortLink, ''),
      );
  },
};
