/** Browser builds for development let the browser tests open a route as a link would; devices none. */
export function installRouteTestHook(): void {}
