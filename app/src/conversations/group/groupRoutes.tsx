/*
 * Binds each route path to a lazily loaded page component and to a recipe for its controller.
 * Controllers are imported eagerly, while page modules come in through the two helpers below. Most
 * entries build the controller from the route's arguments, replacing missing ones with an empty
 * object or passing undefined on; the create-group entry takes none. The AddManagePage and
 * BegMassagePage controllers also get a callback that hands their result to GroupNav.pop with the
 * same args, because the token in those args is what links the result to the promise GroupNav.push
 * returned.
 */
import type { CVChannel } from 'corvid_im_sdk';
import { ownController, routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { BegMassageController } from '../friends/BegMassageController';
import { NormalAddMassageController } from '../friends/NormalAddMassageController';
import { NormalMassagesController } from '../friends/NormalMassagesController';
import { lazyPage } from '../../foundation/routes/lazyRoute';
import { AddManageController } from './AddManageController';
import { CreateGroupController } from './CreateGroupController';
import { GroupEditController } from './GroupEditController';
import { GroupInfoController } from './GroupInfoController';
import { GroupJoinInviteController } from './GroupJoinInviteController';
import { GroupManageController } from './GroupManageController';
import { GroupNav } from './groupNav';

/**
 * The `typeof import` in the constraint exists only for type checking, so it loads nothing, yet a
 * name GroupPages does not export fails to compile. The real import sits inside the arrow function
 * to defer it; a static import of the pages here would undo that. All group pages share one
 * module, so loading it for '/GroupInfoPage' also brings in the code for '/GroupEditPage'.
 */
const groupPage = <K extends keyof typeof import('./GroupPages')>(name: K) =>
  lazyPage(() => import('./GroupPages').then((m) => m[name]));
/**
 * Works like groupPage, but the cast discards the page's own prop types: K still checks the name,
 * while a page with required props would compile here unnoticed.
 */
const friendPage = <K extends keyof typeof import('../friends/FriendPages')>(name: K) =>
  lazyPage(() => import('../friends/FriendPages').then((m) => m[name] as React.ComponentType<object>));

/** The group screens and the friend requests, each loaded when first opened. */
export const groupRoutes: readonly RoutePage[] = [
  {
    name: '/GroupInfoPage',
    component: groupPage('GroupInfoPage'),
    binding: routeController('/GroupInfoPage', GroupInfoController, (args) => new GroupInfoController(args ?? {})),
  },
  {
    name: '/CreateGroupPage',
    component: groupPage('CreateGroupPage'),
    binding: ownController(CreateGroupController, () => new CreateGroupController()),
  },
  {
    name: '/GroupEditPage',
    component: groupPage('GroupEditPage'),
    binding: routeController('/GroupEditPage', GroupEditController, (args) => new GroupEditController(args ?? {})),
  },
  {
    name: '/GroupJoinInvitePage',
    component: groupPage('GroupJoinInvitePage'),
    binding: routeController(
      '/GroupJoinInvitePage',
      GroupJoinInviteController,
      (args) => new GroupJoinInviteController(args?.channel as CVChannel | undefined),
    ),
  },
  {
    name: '/GroupManagePage',
    component: groupPage('GroupManagePage'),
    binding: routeController(
      '/GroupManagePage',
      GroupManageController,
      (args) => new GroupManageController(args ?? {}),
    ),
  },
  {
    name: '/AddManagePage',
    component: groupPage('AddManagePage'),
    binding: routeController(
      '/AddManagePage',
      AddManageController,
      (args) => new AddManageController(args ?? {}, (result) => GroupNav.pop(args, result)),
    ),
  },
  {
    name: '/NormalMassagesPage',
    component: friendPage('NormalMassagesPage'),
    binding: routeController(
      '/NormalMassagesPage',
      NormalMassagesController,
      (args) => new NormalMassagesController(args?.isScan === true),
    ),
  },
  {
    name: '/BegMassagePage',
    component: friendPage('BegMassagePage'),
    binding: routeController(
      '/BegMassagePage',
      BegMassageController,
      (args) => new BegMassageController(args ?? {}, (result) => GroupNav.pop(args, result)),
    ),
  },
  {
    name: '/NormalAddMassagePage',
    component: friendPage('NormalAddMassagePage'),
    binding: routeController(
      '/NormalAddMassagePage',
      NormalAddMassageController,
      (args) => new NormalAddMassageController(args?.userInfo),
    ),
  },
];
