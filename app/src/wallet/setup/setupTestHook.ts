/** Browser builds for development offer the browser tests a way into the backup; devices none. */
export function installSetupTestHook(): void {}
