import { LogUtil } from 'keel_core';
import type { Binding } from '../foundation/base/Binding';
import { localeStore } from '../foundation/l10n/LocaleStore';
import type { AppModule } from '../foundation/module/AppModule';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import { ownController } from '../foundation/routes/RoutePage';
import { WebSocketService } from '../foundation/socket/WebSocketService';
import { showBackup } from '../wallet/password/ActionGuard';
import { PointsCenterController } from './center/PointsCenterController';
import { LeaderBoardController } from './board/LeaderBoardController';
import { PointsDetailController } from './detail/PointsDetailController';
import { guideTask, UserGuideEnum, UserScoreUtils } from './guide/UserScoreUtils';
import { pointsPage } from './lazyPage';
import { LevelDivisionController } from './level/LevelDivisionController';
import { PointsDialogs } from './PointsDialogs';
import { ScoreDialogManager } from './score/ScoreDialogManager';
import { SwapQvtController } from './swap/SwapQvtController';
import { ShareToEarnController } from './share/ShareToEarnController';
import { PointsTaskController } from './task/PointsTaskController';
import { TweetTaskController } from './tweet/TweetTaskController';
import { StoreTaskController } from './store/StoreTaskController';
import { CreatorTaskController } from './creator/CreatorTaskController';
import { CreatorTaskConfigEntity } from '../entity/points/CreatorTaskConfigEntity';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { PointsSeams } from './PointsSeams';

const failed = (what: string) => (error: unknown) => LogUtil.e(`${what} failed: ${error instanceof Error ? error.message : String(error)}`, { error });

/** Each task page has its own controller, under its route's key: several may be open at once. */
const taskBinding: Binding = {
  dependencies: (registry, route) => registry.lazyPut(PointsTaskController, () => new PointsTaskController(route.params as Record<string, unknown> | undefined), route.key),
};
const tweetBinding: Binding = {
  dependencies: (registry, route) => registry.lazyPut(TweetTaskController, () => new TweetTaskController(route.params as Record<string, unknown> | undefined), route.key),
};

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
  routes: [
    {
      name: '/PointsCenterPage',
      component: pointsPage(() => import('./center/PointsCenterPage').then((m) => m.PointsCenterPage)),
      binding: ownController(PointsCenterController, () => new PointsCenterController()),
    },
    { name: '/PointsTaskPage', component: pointsPage(() => import('./task/PointsTaskPage').then((m) => m.PointsTaskPage)), binding: taskBinding },
    { name: '/TweetTaskPage', component: pointsPage(() => import('./tweet/TweetTaskPage').then((m) => m.TweetTaskPage)), binding: tweetBinding },
    {
      name: '/CreatorTaskPage',
      component: pointsPage(() => import('./creator/CreatorTaskPage').then((m) => m.CreatorTaskPage)),
      // a configuration reply without data leaves a form with no attempts left
      binding: ownController(CreatorTaskController, (args) => new CreatorTaskController(args?.data instanceof CreatorTaskConfigEntity ? args.data : new CreatorTaskConfigEntity())),
    },
    {
      name: '/StoreTaskPage',
      component: pointsPage(() => import('./store/StoreTaskPage').then((m) => m.StoreTaskPage)),
      binding: ownController(StoreTaskController, () => new StoreTaskController()),
    },
    { name: '/StoreRecordPage', component: pointsPage(() => import('./store/StoreTaskPage').then((m) => m.StoreRecordPage)) },
    { name: '/CreatorRecordPage', component: pointsPage(() => import('./creator/CreatorTaskPage').then((m) => m.CreatorRecordPage)) },
    {
      name: '/PointsDetailPage',
      component: pointsPage(() => import('./detail/PointsDetailPage').then((m) => m.PointsDetailPage)),
      binding: ownController(PointsDetailController, (args) => new PointsDetailController(args)),
    },
    {
      name: '/LevelDivisionPage',
      component: pointsPage(() => import('./level/LevelDivisionPage').then((m) => m.LevelDivisionPage)),
      binding: ownController(LevelDivisionController, (args) => new LevelDivisionController(args)),
    },
    {
      name: '/LeaderBoardPage',
      component: pointsPage(() => import('./board/LeaderBoardPage').then((m) => m.LeaderBoardPage)),
      binding: ownController(LeaderBoardController, () => new LeaderBoardController()),
    },
    {
      name: '/ShareToEarnTokens',
      component: pointsPage(() => import('./share/ShareToEarnTokens').then((m) => m.ShareToEarnTokens)),
      binding: ownController(ShareToEarnController, (args) => new ShareToEarnController(args)),
    },
    {
      name: '/SwapQvtPage',
      component: pointsPage(() => import('./swap/SwapQvtPage').then((m) => m.SwapQvtPage)),
      binding: ownController(SwapQvtController, () => new SwapQvtController()),
    },
  ],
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
