import { CommonActions, StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { LogUtil } from 'keel_core';
import type { RouteName } from './RouteNames';
import type { ArgsOf, PushRest } from './RouteParams';

export interface PushOptions {
  allowDuplicate?: boolean;
}

/** Route arguments: at most one text-keyed map. */
export type RouteArgs = Record<string, unknown>;

type Ref = NavigationContainerRefWithCurrent<Record<string, object | undefined>>;

let ref: Ref | undefined;
/** The browser's history fence (web only). */
let fence: { raise(path: string): void } | undefined;
/** The browser's history layers (web only). */
let layers: { push(onBack: () => void): () => void } | undefined;

/**
 * Named navigation over the app's navigator. A push or replace to the route already on
 * top is ignored unless the caller allows duplicates.
 */
export class AppNavigator {
  static attach(navigator: Ref): void {
    ref = navigator;
  }

  /** The web build's history fence, raised by `offAllFenced`. */
  static attachHistoryFence(historyFence: { raise(path: string): void } | undefined): void {
    fence = historyFence;
  }

  /** The web build's history layers, used by `pushBackLayer`. */
  static attachHistoryLayers(historyLayers: { push(onBack: () => void): () => void } | undefined): void {
    layers = historyLayers;
  }

  /**
   * A view over the page that is not a route (a full-screen viewer) takes the browser's Back:
   * `onBack` runs when Back leaves it, and the result is called when the view closes itself.
   * Without a browser history there is nothing to do.
   */
  static pushBackLayer(onBack: () => void): () => void {
    return layers?.push(onBack) ?? (() => undefined);
  }

  /** True once the navigator is mounted: code outside a screen has a context to read from. */
  static get isReady(): boolean {
    return ref?.isReady() ?? false;
  }

  static get currentName(): string | undefined {
    return ref?.isReady() ? ref.getCurrentRoute()?.name : undefined;
  }

  static currentArgs<T extends RouteArgs = RouteArgs>(): T | undefined {
    return (ref?.isReady() ? ref.getCurrentRoute()?.params : undefined) as T | undefined;
  }

  static push<N extends RouteName>(name: N, ...[args, options = {}]: PushRest<N, PushOptions>): boolean {
    if (!AppNavigator.canGo(name, options.allowDuplicate)) return false;
    ref!.dispatch(StackActions.push(name, args));
    return true;
  }

  /** A push whose arguments carry keys of the opener's own beside the route's (result tokens). */
  static pushMarked<N extends RouteName>(
    name: N,
    args: ArgsOf<N>,
    marks: Record<string, string>,
    options: PushOptions = {},
  ): boolean {
    if (!AppNavigator.canGo(name, options.allowDuplicate)) return false;
    ref!.dispatch(StackActions.push(name, { ...(args ?? {}), ...marks }));
    return true;
  }

  static replace<N extends RouteName>(name: N, ...[args, options = {}]: PushRest<N, PushOptions>): boolean {
    if (!AppNavigator.canGo(name, options.allowDuplicate)) return false;
    ref!.dispatch(StackActions.replace(name, args));
    return true;
  }

  /** Removes every route and opens this one. */
  static offAll<N extends RouteName>(name: N, ...[args]: PushRest<N, never>): boolean {
    if (!ref?.isReady()) return false;
    ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] }));
    return true;
  }

  /** `offAll` that also keeps the browser's Back and Forward from the removed pages (a logout, a sign-in). */
  static offAllFenced<N extends RouteName>(name: N, ...rest: PushRest<N, never>): boolean {
    const done = AppNavigator.offAll(name, ...rest);
    if (done) fence?.raise(name);
    return done;
  }

  /** Pops until the named route is on top; nothing when it is not on the stack. */
  static popUntil(name: RouteName): boolean {
    if (!ref?.isReady()) return false;
    const state = ref.getRootState();
    if (!state) return false;
    const index = state.routes.map((r) => r.name).lastIndexOf(name);
    if (index < 0) return false;
    const count = state.routes.length - 1 - index;
    if (count > 0) ref.dispatch(StackActions.pop(count));
    return true;
  }

  /** Closes that one route wherever it stands on the stack; the routes above it stay. */
  static closeRoute(key: string): boolean {
    if (!ref?.isReady()) return false;
    const state = ref.getRootState();
    if (!state?.routes.some((r) => r.key === key)) return false;
    ref.dispatch({ ...CommonActions.goBack(), source: key, target: state.key });
    return true;
  }

  static back(): boolean {
    if (!ref?.isReady() || !ref.canGoBack()) return false;
    ref.goBack();
    return true;
  }

  private static canGo(name: string, allowDuplicate = false): boolean {
    if (!ref?.isReady()) return false;
    // a page not built into this app: the tap does nothing instead of an unhandled action
    const known = ref.getRootState()?.routeNames;
    if (known && !known.includes(name)) {
      LogUtil.w(`no page ${name} in this build`);
      return false;
    }
    return allowDuplicate || AppNavigator.currentName !== name;
  }
}
