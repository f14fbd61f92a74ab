/*
 * Pairs each points route with a lazily loaded page and, where it needs one, the binding that
 * makes its controller. `pointsEntries` imports this table on demand; the controllers come in with
 * it, while each page's code waits behind its own `import()`. `ownController` takes a factory
 * without arguments, `routeController` one that receives the route's arguments. The two record
 * pages have no binding and share a module with the store and creator task pages. The same twelve
 * names stand in the list `pointsModule` gives to `lazyRoutes`, so a route added or renamed here
 * needs the same change there.
 */
import { ownController, routeController, type RoutePage } from '../foundation/routes/RoutePage';
import { CreatorTaskConfigEntity } from '../entity/points/CreatorTaskConfigEntity';
import { LeaderBoardController } from './board/LeaderBoardController';
import { PointsCenterController } from './center/PointsCenterController';
import { CreatorTaskController } from './creator/CreatorTaskController';
import { PointsDetailController } from './detail/PointsDetailController';
import { pointsPage } from './lazyPage';
import { LevelDivisionController } from './level/LevelDivisionController';
import { ShareToEarnController } from './share/ShareToEarnController';
import { StoreTaskController } from './store/StoreTaskController';
import { SwapQvtController } from './swap/SwapQvtController';
import { PointsTaskController } from './task/PointsTaskController';
import { TweetTaskController } from './tweet/TweetTaskController';

// each task page has its own controller, under its route's key: several may be open at once
const taskBinding = routeController('/PointsTaskPage', PointsTaskController, (args) => new PointsTaskController(args), {
  perRoute: true,
});
/**
 * The factory passes the arguments of the opened route on unread, so whatever they lack is left to
 * `TweetTaskController`. `perRoute` has to stay: two tweet tasks stacked on each other differ only
 * in their arguments, and one controller shared under the route's name would put both pages on the
 * same task's state. The other `routeController` bindings in the table, such as the one of
 * '/PointsDetailPage', leave the option out. The binding is made once, when this module is
 * evaluated, and the '/TweetTaskPage' entry refers to it.
 */
const tweetBinding = routeController('/TweetTaskPage', TweetTaskController, (args) => new TweetTaskController(args), {
  perRoute: true,
});

/** The points pages with their controllers; the list loads as a whole with the first opening of one of them. */
export const pointsRoutes: readonly RoutePage[] = [
  {
    name: '/PointsCenterPage',
    component: pointsPage(() => import('./center/PointsCenterPage').then((m) => m.PointsCenterPage)),
    binding: ownController(PointsCenterController, () => new PointsCenterController()),
  },
  {
    name: '/PointsTaskPage',
    component: pointsPage(() => import('./task/PointsTaskPage').then((m) => m.PointsTaskPage)),
    binding: taskBinding,
  },
  {
    name: '/TweetTaskPage',
    component: pointsPage(() => import('./tweet/TweetTaskPage').then((m) => m.TweetTaskPage)),
    binding: tweetBinding,
  },
  {
    name: '/CreatorTaskPage',
    component: pointsPage(() => import('./creator/CreatorTaskPage').then((m) => m.CreatorTaskPage)),
    // a configuration reply without data leaves a form with no attempts left
    binding: routeController(
      '/CreatorTaskPage',
      CreatorTaskController,
      (args) =>
        new CreatorTaskController(
          args?.data instanceof CreatorTaskConfigEntity ? args.data : new CreatorTaskConfigEntity(),
        ),
    ),
  },
  {
    name: '/StoreTaskPage',
    component: pointsPage(() => import('./store/StoreTaskPage').then((m) => m.StoreTaskPage)),
    binding: ownController(StoreTaskController, () => new StoreTaskController()),
  },
  {
    name: '/StoreRecordPage',
    component: pointsPage(() => import('./store/StoreTaskPage').then((m) => m.StoreRecordPage)),
  },
  {
    name: '/CreatorRecordPage',
    component: pointsPage(() => import('./creator/CreatorTaskPage').then((m) => m.CreatorRecordPage)),
  },
  {
    name: '/PointsDetailPage',
    component: pointsPage(() => import('./detail/PointsDetailPage').then((m) => m.PointsDetailPage)),
    binding: routeController('/PointsDetailPage', PointsDetailController, (args) => new PointsDetailController(args)),
  },
  {
    name: '/LevelDivisionPage',
    component: pointsPage(() => import('./level/LevelDivisionPage').then((m) => m.LevelDivisionPage)),
    binding: routeController(
      '/LevelDivisionPage',
      LevelDivisionController,
      (args) => new LevelDivisionController(args),
    ),
  },
  {
    name: '/LeaderBoardPage',
    component: pointsPage(() => import('./board/LeaderBoardPage').then((m) => m.LeaderBoardPage)),
    binding: ownController(LeaderBoardController, () => new LeaderBoardController()),
  },
  {
    name: '/ShareToEarnTokens',
    component: pointsPage(() => import('./share/ShareToEarnTokens').then((m) => m.ShareToEarnTokens)),
    binding: routeController('/ShareToEarnTokens', ShareToEarnController, (args) => new ShareToEarnController(args)),
  },
  {
    name: '/SwapQvtPage',
    component: pointsPage(() => import('./swap/SwapQvtPage').then((m) => m.SwapQvtPage)),
    binding: ownController(SwapQvtController, () => new SwapQvtController()),
  },
];
