/** Browser builds for development offer the browser tests the way into the host's page; devices none. */
export function installHostingTestHook(): void {}
