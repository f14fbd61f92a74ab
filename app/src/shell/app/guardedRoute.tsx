import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { routeComponent } from '../../foundation/base/BoundRoute';
import { argsRefused } from '../../foundation/routes/RouteGuards';
import { SESSION_FREE_ROUTES } from '../../foundation/routes/SessionRoutes';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { UnusableArgsPage } from '../../widgets/states/UnusableArgsNotice';
import type { SessionCheck } from '../../foundation/session/storedSession';

interface ScreenProps {
  route: { key: string; name: string; params?: object };
}

// the screens of the signed-in app ask it when they are first drawn
export type { SessionCheck };

export { SESSION_FREE_ROUTES };

const guarded = new WeakMap<SessionCheck, WeakMap<RoutePage, ComponentType<object>>>();

/** In place of a signed-in page reached without a session (a history entry, a typed address): the login. */
function SignInFirst() {
  // the screen's own navigation: on a first draw the app's navigator is not yet ready
  const navigation = useNavigation();
  useEffect(
    () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/LoginPage' }] })),
    [navigation],
  );
  return <View testID="sign-in-first" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

/**
 * The navigator's screen of a route: its page with its binding, or, when the page needs a
 * session and none is stored, the way to the login, or, when the route's guard refuses the
 * arguments it was opened with, the notice alone; the page's code, controllers and requests are
 * then never started.
 */
export function guardedRoute(page: RoutePage, session: SessionCheck): ComponentType<object> {
  let pages = guarded.get(session);
  if (!pages) guarded.set(session, (pages = new WeakMap()));
  const cached = pages.get(page);
  if (cached) return cached;
  const Page = routeComponent(page);
  const needsSession = !SESSION_FREE_ROUTES.has(page.name);
  function GuardedRoute(props: ScreenProps) {
    // decided once per entry: a logout clears the session before it leaves the page
    const [signedOut] = useState(() => needsSession && !session.hasSession());
    // without a session the login comes first, whatever the arguments: the notice's Back leads to the signed-in app
    if (signedOut) return <SignInFirst />;
    if (argsRefused(props.route.name, props.route.params)) return <UnusableArgsPage />;
    return <Page {...props} />;
  }
  GuardedRoute.displayName = `GuardedRoute(${page.name})`;
  const component = GuardedRoute as ComponentType<object>;
  pages.set(page, component);
  return component;
}
