import { OauthInfoEntity } from '../../entity/user/OauthInfoEntity';

const badge = (type: string) => Object.assign(new OauthInfoEntity(), { type });

/** The ambassador badge, the builder badge, then the linked accounts in their order. */
export function authorBadges(post: {
  isPoster: boolean;
  participantOfflineActivity: boolean;
  oauthInfos: readonly OauthInfoEntity[];
}): OauthInfoEntity[] {
  const badges: OauthInfoEntity[] = [];
  if (post.isPoster) badges.push(badge('ambassador'));
  if (post.participantOfflineActivity) badges.push(badge('builder'));
  badges.push(...post.oauthInfos);
  return badges;
}
