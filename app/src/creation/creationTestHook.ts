/** Browser builds for development offer the browser tests a way to queue an upload; devices none. */
export function installCreationTestHook(): void {}
