import { randomBytes } from 'node:crypto';
import { BuildSettings } from 'quorvane/src/foundation/settings/BuildSettings';
import { WalletSettings } from 'quorvane/src/wallet/WalletSettings';

/**
 * What the local service shares with the development build of the app; the values come from
 * the app's own build settings, so both sides read the same variables and defaults.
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
  /** Age of a session token past which the refresh no longer trades it for a new one. */
  refreshLifetimeMs: number;
  /** Path of the main API under the service's address. */
  apiPrefix: string;
  /** Path of the WebSocket channel, followed by the session token. */
  wsPrefix: string;
  /** WebSocket connections one user may hold; a new one beyond closes the oldest. */
  maxSocketsPerUser: number;
  /** How often used nonces past their window are dropped. */
  noncePruneMs: number;
  /** The X app of the stand-in authorisation server. */
  xClientId: string;
  /** Its secret: a fresh one per start unless set. */
  xClientSecret: string;
  /** The app's key for the secret as it is handed out. */
  oauthCredentialPassword: string;
  /** The app's Google client: an installed app, no secret. */
  googleAppClientId: string;
  /** The service's own Google web client, for the browser sign-in it completes; a fresh secret per start. */
  googleWebClientId: string;
  googleWebClientSecret: string;
  /** The TikTok app: the key the app's login kit uses, the secret only the service holds. */
  tiktokClientKey: string;
  tiktokClientSecret: string;
}

export function defaultSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    signingKey: BuildSettings.signingKeyDev,
    welcomeText: WalletSettings.welcomeText,
    clockSkewMs: 5 * 60_000,
    sessionTtlMs: 7 * 24 * 3600_000,
    refreshLifetimeMs: 30 * 24 * 3600_000,
    apiPrefix: '/quov-java',
    wsPrefix: '/websocket/ws/',
    maxSocketsPerUser: 8,
    noncePruneMs: 30_000,
    xClientId: 'quorvane-dev',
    xClientSecret: randomBytes(24).toString('base64url'),
    oauthCredentialPassword: BuildSettings.oauthCredentialPassword,
    googleAppClientId: BuildSettings.googleClientId,
    googleWebClientId: 'quorvane-dev-google-web',
    googleWebClientSecret: randomBytes(24).toString('base64url'),
    tiktokClientKey: BuildSettings.tiktokClientKey,
    tiktokClientSecret: randomBytes(24).toString('base64url'),
    ...overrides,
  };
}
