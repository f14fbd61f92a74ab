/*
 * Names the account switches and fixes which page shows which of them, in what order and under
 * which text. A member's string value does three jobs: it indexes PrivacyEntity, it is the key in
 * the request body, and it ends the switch's testID. Renaming a value therefore changes all three
 * together.
 */
import type { AppLocalizations } from '../../../l10n/AppLocalizations';

/** The account's switches; a member's wire key is its name. */
export enum UserSettingKey {
  artworkForwardable = 'artworkForwardable',
  artworkCommentable = 'artworkCommentable',
  canAddMeAsFriend = 'canAddMeAsFriend',
  viewLikeVideo = 'viewLikeVideo',
  viewCollectVideo = 'viewCollectVideo',
  pointTaskNotice = 'pointTaskNotice',
  tokenListed = 'tokenListed',
  friendLiving = 'friendLiving',
  subscribeLive = 'subscribeLive',
  friendPostVideo = 'friendPostVideo',
}

/**
 * A change of friendLiving to false is sent as the body { friendLiving: false }.
 */
export const UserSettingKeyExt = {
  key: (member: UserSettingKey): string => member,
};

/**
 * The array order is the order of the rows on the page.
 */
export const PRIVACY_KEYS = [
  UserSettingKey.artworkForwardable,
  UserSettingKey.artworkCommentable,
  UserSettingKey.canAddMeAsFriend,
  UserSettingKey.viewLikeVideo,
  UserSettingKey.viewCollectVideo,
  UserSettingKey.pointTaskNotice,
] as const;

export const PUSH_KEYS = [
  UserSettingKey.tokenListed,
  UserSettingKey.friendLiving,
  UserSettingKey.subscribeLive,
  UserSettingKey.friendPostVideo,
] as const;

/**
 * `satisfies` makes the compiler reject a member without a label and a label that is no
 * AppLocalizations key, while `as const` keeps the literal names for the lookup below.
 */
const LABELS = {
  [UserSettingKey.artworkForwardable]: 'allow_forward',
  [UserSettingKey.artworkCommentable]: 'allow_comment',
  [UserSettingKey.canAddMeAsFriend]: 'allow_add_friend',
  [UserSettingKey.viewLikeVideo]: 'check_out_my_like_videos',
  [UserSettingKey.viewCollectVideo]: 'check_out_my_collect_videos',
  [UserSettingKey.pointTaskNotice]: 'notice_of_completing_points_task',
  [UserSettingKey.tokenListed]: 'token_to_uniswap',
  [UserSettingKey.friendLiving]: 'friends_live',
  [UserSettingKey.subscribeLive]: 'reserve_live',
  [UserSettingKey.friendPostVideo]: 'concern_friends_video',
} as const satisfies Record<UserSettingKey, keyof AppLocalizations>;

export function settingLabel(key: UserSettingKey, l10n: AppLocalizations): string {
  return l10n[LABELS[key]];
}
