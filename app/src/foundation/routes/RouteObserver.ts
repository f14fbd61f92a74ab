export interface RouteInfo {
  key: string;
  name: string;
}

/** Told whenever the visible route changes. */
export interface RouteObserver {
  didChange(previous: RouteInfo | undefined, current: RouteInfo | undefined): void;
}
