import { ROUTE_ACCESS, RouteNames } from './RouteNames';

/** The way in: the pages a user without a session may see, as the route table declares them. */
export const SESSION_FREE_ROUTES: ReadonlySet<string> = new Set(
  RouteNames.filter((name) => ROUTE_ACCESS[name] === 'open'),
);
