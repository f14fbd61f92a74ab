/** The service's own error log: a fault in one request or socket is written down, never fatal. */
export function logError(context: string, error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  console.error(`[local-service] ${context}: ${text}`);
}

let guarded = false;

/** Keeps the process up after an error nobody caught: it is logged, and the service goes on. */
export function guardProcess(): void {
  if (guarded) return;
  guarded = true;
  process.on('uncaughtException', (error) => logError('uncaught error', error));
  process.on('unhandledRejection', (reason) => logError('unhandled rejection', reason));
}
