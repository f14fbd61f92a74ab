/**
 * What the local service shares with the development build of the app. The values match
 * the app's development defaults and can be overridden by the same variables.
 */
export interface ServiceSettings {
  /** Key of "X-Sign" for development builds. */
  signingKey: string;
  /** The text a wallet signs to log in. */
  welcomeText: string;
  /** Accepted distance between "X-Time" and the service clock. */
  clockSkewMs: number;
  /** Life of a session token. */
  sessionTtlMs: number;
}

export function defaultSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    signingKey: process.env.EXPO_PUBLIC_SIGNING_KEY_DEV ?? 'quorvane-local-dev-signing-key-2026-change-me',
    welcomeText: process.env.EXPO_PUBLIC_WELCOME_TEXT ?? 'Welcome to Quorvane',
    clockSkewMs: 5 * 60_000,
    sessionTtlMs: 7 * 24 * 3600_000,
    ...overrides,
  };
}
