import { PostEntity } from '../entity/post/PostEntity';
import { routeController, type RoutePage } from '../foundation/routes/RoutePage';
import { PostSettingController } from './setting/PostSettingController';
import { PostSettingPage } from './setting/PostSettingPage';

/** The post settings with their controller; loaded as a whole with the page's first opening. */
export const postSettingRoute: RoutePage = {
  name: '/PostSettingPage',
  component: PostSettingPage as RoutePage['component'],
  binding: routeController('/PostSettingPage', PostSettingController, (args) => {
    // opened only by the detail screen, with its post
    if (!(args?.data instanceof PostEntity)) throw new Error('PostSettingPage needs the post');
    return new PostSettingController(args.data);
  }),
};
