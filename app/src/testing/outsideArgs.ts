import type { RouteName } from '../foundation/routes/RouteNames';
import type { ArgsOf } from '../foundation/routes/RouteParams';

/**
 * Route arguments as a link or a push may bring them: any shape at all, handed to a page as if
 * they were its route's, to show what the page does with what no typed push can send.
 */
export function outsideArgs<N extends RouteName>(_name: N, value: unknown): ArgsOf<N> {
  return value as ArgsOf<N>;
}
