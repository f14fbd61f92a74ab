/** One outside account kind or badge: its shown title, type, the square logo and the round badge. */
export interface OauthProvider {
  title: string;
  oauthType: string;
  icon: string;
  icon_circle: string;
}

/** The providers the linking page offers and the badges users carry, in their fixed order. */
export const OAUTH_PROVIDERS: readonly OauthProvider[] = [
  {
    title: 'X',
    oauthType: 'twitter',
    icon: 'assets/images/logo_x.png',
    icon_circle: 'assets/images/logo_x_circle.png',
  },
  {
    title: 'TikTok',
    oauthType: 'tiktok',
    icon: 'assets/images/logo_tiktok.png',
    icon_circle: 'assets/images/logo_tiktok_circle.png',
  },
  {
    title: 'Google',
    oauthType: 'google',
    icon: 'assets/images/logo_google.png',
    icon_circle: 'assets/images/logo_google_circle.png',
  },
  {
    title: 'Instagram',
    oauthType: 'instagram',
    icon: 'assets/images/logo_ins.png',
    icon_circle: 'assets/images/logo_ins_circle.png',
  },
  {
    title: 'Facebook',
    oauthType: 'facebook',
    icon: 'assets/images/logo_facebook.png',
    icon_circle: 'assets/images/logo_facebook_circle.png',
  },
  {
    title: 'YouTube',
    oauthType: 'youtube',
    icon: 'assets/images/logo_youtube.png',
    icon_circle: 'assets/images/logo_youtube_circle.png',
  },
  // badges the service gives; they have no login
  {
    title: 'ambassador',
    oauthType: 'ambassador',
    icon: 'assets/images/logo_ambassador_circle.png',
    icon_circle: 'assets/images/logo_ambassador_circle.png',
  },
  {
    title: 'builder',
    oauthType: 'builder',
    icon: 'assets/images/logo_builder.png',
    icon_circle: 'assets/images/logo_builder.png',
  },
];

/** The round badge of a type; "" when no provider has it. */
export function badgeOf(type: string): string {
  return OAUTH_PROVIDERS.find((p) => p.oauthType === type)?.icon_circle ?? '';
}
