import type { ComponentType } from 'react';
import type { RouteLoaders } from '../foundation/routes/lazyRoute';
import type { RoutePage } from '../foundation/routes/RoutePage';

/** A page without a binding of its own. */
const plainPage = (name: string, component: ComponentType<object>): RoutePage => ({ name, component });

/** The creation pages' loaders: this table is a chunk of its own, so the start-up bundle holds only the names. */
export const creationRoutes: RouteLoaders = {
  '/VideoCameraPage': () =>
    import('./camera/VideoCameraPage').then((m) => plainPage('/VideoCameraPage', m.VideoCameraPage)),
  '/VideoPublishPage': () =>
    import('./publish/VideoPublishPage').then((m) =>
      plainPage('/VideoPublishPage', m.VideoPublishPage as ComponentType<object>),
    ),
  '/PostCreatePage': () =>
    import('./post/PostCreatePage').then((m) =>
      plainPage('/PostCreatePage', m.PostCreatePage as ComponentType<object>),
    ),
  '/CropImage': () => import('./crop/CropImagePage').then((m) => m.cropImageRoute),
  '/VideoPreviewPage': () => import('./preview/VideoPreviewPage').then((m) => m.videoPreviewRoute),
  '/VideoCoverPage': () => import('./cover/VideoCoverPage').then((m) => m.videoCoverRoute),
};

/** The home screen's publish menu. */
export function showPublishMenu(): Promise<void> {
  return import('./upload_bar/HomeUploadBar').then((m) => m.showPublishMenu());
}

/** The browser tests' way to queue a clip. */
export const testUpload = () => import('./upload/testUpload');

export { chatVideoUpload } from './upload/chatVideoUpload';
