import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { lazyRoute } from '../foundation/routes/lazyRoute';
import type { RoutePage } from '../foundation/routes/RoutePage';

/** A page whose code is fetched when the route is first opened; a black frame shows meanwhile. */
function lazyPage(name: string, load: () => Promise<ComponentType<object>>): RoutePage {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  function LazyRoute(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000000' }} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyRoute.displayName = `Lazy(${name})`;
  return { name, component: LazyRoute };
}

export const videoCameraRoute = lazyPage('/VideoCameraPage', () => import('./camera/VideoCameraPage').then((m) => m.VideoCameraPage));
export const videoPublishRoute = lazyPage('/VideoPublishPage', () => import('./publish/VideoPublishPage').then((m) => m.VideoPublishPage as ComponentType<object>));
export const postCreateRoute = lazyPage('/PostCreatePage', () => import('./post/PostCreatePage').then((m) => m.PostCreatePage as ComponentType<object>));
export const cropImageRoute = lazyRoute('/CropImage', () => import('./crop/CropImagePage').then((m) => m.cropImageRoute));
export const videoPreviewRoute = lazyRoute('/VideoPreviewPage', () => import('./preview/VideoPreviewPage').then((m) => m.videoPreviewRoute));
export const videoCoverRoute = lazyRoute('/VideoCoverPage', () => import('./cover/VideoCoverPage').then((m) => m.videoCoverRoute));
