/**
 * Values left to the build. Read from EXPO_PUBLIC_* variables at build time, with
 * development defaults; production values are never committed.
 */
export const BuildSettings = {
  /** The error reporter's project address; empty sends nothing. */
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  /** Key of "X-Sign" in release builds, shared with the production service; never committed. */
  signingKeyRelease: process.env.EXPO_PUBLIC_SIGNING_KEY_RELEASE ?? '',
  /** Key of "X-Sign" in every other build; the local service uses the same default. */
  signingKeyDev: process.env.EXPO_PUBLIC_SIGNING_KEY_DEV ?? 'quorvane-local-dev-signing-key-2026-change-me',
  /** Host of the production main API. */
  productionApiHost: process.env.EXPO_PUBLIC_PRODUCTION_API_HOST ?? 'api.quorvane.app',
  /** Host of the production WebSocket channel and messaging API. */
  productionHost: process.env.EXPO_PUBLIC_PRODUCTION_HOST ?? 'quorvane.app',
  stagingHost: process.env.EXPO_PUBLIC_STAGING_HOST ?? 'staging.quorvane.app',
  /** The development machine: the local service and the development messaging server. */
  devServerHost: process.env.EXPO_PUBLIC_DEV_SERVER_HOST ?? '127.0.0.1',
  /** Port of the local service's main API and WebSocket channel. */
  devServerPort: process.env.EXPO_PUBLIC_DEV_SERVER_PORT ?? '8080',
  /** Port of the local service's messaging API. */
  devImPort: process.env.EXPO_PUBLIC_DEV_IM_PORT ?? '8090',
  /** The service's public user agreement, when the document configuration names none. */
  userAgreementUrl: process.env.EXPO_PUBLIC_USER_AGREEMENT_URL ?? 'https://quorvane.app/docs/user-agreement',
  /** The service's public privacy policy, when the document configuration names none. */
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? 'https://quorvane.app/docs/privacy-policy',
  /**
   * The password (32 letters and digits) whose key deciphers the X client secret the service hands
   * out; the local service uses the same default.
   */
  oauthCredentialPassword: process.env.EXPO_PUBLIC_OAUTH_CREDENTIAL_PASSWORD ?? 'QvLocalDevOauthCredential2026abc',
  /** X's authorisation page and API in release builds; other builds use the local service's stand-in. */
  xAuthorizeOrigin: process.env.EXPO_PUBLIC_X_AUTHORIZE_ORIGIN ?? 'https://x.com',
  xApiOrigin: process.env.EXPO_PUBLIC_X_API_ORIGIN ?? 'https://api.x.com',
  /** The app's Google client (an installed app: PKCE, no secret); other builds use the local service's stand-in. */
  googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID ?? 'quorvane-dev-google-app',
  googleAuthorizeOrigin: process.env.EXPO_PUBLIC_GOOGLE_AUTHORIZE_ORIGIN ?? 'https://accounts.google.com',
  googleTokenOrigin: process.env.EXPO_PUBLIC_GOOGLE_TOKEN_ORIGIN ?? 'https://oauth2.googleapis.com',
  /** The TikTok login kit's client key (lower-case letters and digits). */
  tiktokClientKey: process.env.EXPO_PUBLIC_TIKTOK_CLIENT_KEY ?? 'quorvanedevtiktok1',
  tiktokAuthorizeOrigin: process.env.EXPO_PUBLIC_TIKTOK_AUTHORIZE_ORIGIN ?? 'https://www.tiktok.com',
  /** The link preview picture of a share whose content has no picture of its own. */
  defaultShareImageUrl:
    process.env.EXPO_PUBLIC_DEFAULT_SHARE_IMAGE_URL ?? 'https://quorvane.app/static/share/default_share.png',
  /** The app's platform package identifier, sent with the messaging service's push registration. */
  bundleId: process.env.EXPO_PUBLIC_BUNDLE_ID ?? 'com.quorvane.app',
} as const;
