/**
 * Values left to the build. Read from EXPO_PUBLIC_* variables at build time, with
 * development defaults; production values are never committed.
 */
export const BuildSettings = {
  /** The error reporter's project address; empty sends nothing. */
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
} as const;
