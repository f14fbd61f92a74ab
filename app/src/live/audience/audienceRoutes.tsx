/*
 * Declares two live room routes whose views come from one dynamically imported module, so that
 * code is requested when a page first renders. The controller is imported directly, so the swipe
 * route's binding doesn't wait for the view.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AudienceSwipeController } from './pager/AudienceSwipeController';

/** A page whose code loads when first shown; black until then, its props passed on. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // `lazy` expects a `default` export, so the named view is wrapped in one. Called outside the
  // component, it keeps one page identity across renders.
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyLivePage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000000' }} />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

export const audienceSwipeRoute: RoutePage = {
  name: '/AudienceSwipePage',
  component: lazyPage(() =>
    import('./pager/AudienceSwipeView').then((m) => m.AudienceSwipeView as ComponentType<object>),
  ),
  binding: routeController('/AudienceSwipePage', AudienceSwipeController, (args) => new AudienceSwipeController(args)),
};

export const audiencePageRoute: RoutePage = {
  name: '/AudiencePage',
  component: lazyPage(() =>
    import('./pager/AudienceSwipeView').then((m) => m.AudienceSingleView as ComponentType<object>),
  ),
};
