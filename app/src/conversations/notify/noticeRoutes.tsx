/*
 * Declares the notice routes, pairing a page component that is loaded on demand with a binding
 * that builds its controller. The page modules are imported lazily, while the controller classes
 * are imported up front because the bindings refer to them directly.
 */
import { SystemMessageEntity } from '../../entity/notice/SystemMessageEntity';
import { lazyPage } from '../../foundation/routes/lazyRoute';
import { ownController, routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import {
  AnnouncementDetailsController,
  InteractionMessageController,
  ServiceNotifyController,
  SystemNotifyController,
} from './NoticeControllers';

/**
 * The class given to a list page's binding must be the one that page passes to the frame, which
 * finds its controller by class.
 */
export const noticeRoutes: readonly RoutePage[] = [
  {
    name: '/SystemNotifyPage',
    component: lazyPage(() => import('./NoticePages').then((m) => m.SystemNotifyPage)),
    binding: ownController(SystemNotifyController, () => new SystemNotifyController()),
  },
  {
    name: '/ServiceNotifyPage',
    component: lazyPage(() => import('./NoticePages').then((m) => m.ServiceNotifyPage)),
    binding: ownController(ServiceNotifyController, () => new ServiceNotifyController()),
  },
  {
    name: '/InteractionMessagePage',
    component: lazyPage(() => import('./NoticePages').then((m) => m.InteractionMessagePage)),
    binding: ownController(InteractionMessageController, () => new InteractionMessageController()),
  },
  {
    name: '/AnnouncementDetailsPage',
    component: lazyPage(() => import('./AnnouncementDetailsPage').then((m) => m.AnnouncementDetailsPage)),
    binding: routeController('/AnnouncementDetailsPage', AnnouncementDetailsController, (args) => {
      const notice = args?.notice;
      // Missing arguments, or a notice that is not a real SystemMessageEntity instance, such as a
      // plain object, fall back to an empty entity.
      return new AnnouncementDetailsController(
        notice instanceof SystemMessageEntity ? notice : new SystemMessageEntity(),
      );
    }),
  },
];
