import type { OauthInfoEntity } from '../../entity/user/OauthInfoEntity';

/** One badge of the author row: a role or a linked account. */
export interface AuthorBadge {
  type: string;
  /** An asset path of the app's pictures. */
  icon: string;
}

const ICONS: Record<string, string> = {
  ambassador: 'assets/images/logo_ambassador_circle.png',
  builder: 'assets/images/logo_builder.png',
};
const LINKED = 'assets/svg/twitter_icon.svg';

/** The ambassador badge, the builder badge, then the linked accounts in their order. */
export function authorBadges(post: {
  isPoster: boolean;
  participantOfflineActivity: boolean;
  oauthInfos: readonly OauthInfoEntity[];
}): AuthorBadge[] {
  const badges: AuthorBadge[] = [];
  if (post.isPoster) badges.push({ type: 'ambassador', icon: ICONS.ambassador! });
  if (post.participantOfflineActivity) badges.push({ type: 'builder', icon: ICONS.builder! });
  for (const info of post.oauthInfos) badges.push({ type: info.type, icon: ICONS[info.type] ?? LINKED });
  return badges;
}
