import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { SystemMessageEntity } from '../../entity/notice/SystemMessageEntity';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AnnouncementDetailsController, InteractionMessageController, ServiceNotifyController, SystemNotifyController } from './NoticeControllers';

/** A page whose code loads when it is first opened, so the start bundle stays small. */
export function lazyPage(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPage() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Page />
      </Suspense>
    );
  };
}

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
    binding: ownController(AnnouncementDetailsController, (args) => {
      const notice = args?.notice;
      return new AnnouncementDetailsController(notice instanceof SystemMessageEntity ? notice : new SystemMessageEntity());
    }),
  },
];
