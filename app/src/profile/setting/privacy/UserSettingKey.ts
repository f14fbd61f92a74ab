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

export const UserSettingKeyExt = {
  key: (member: UserSettingKey): string => member,
};

export const PRIVACY_KEYS = [
  UserSettingKey.artworkForwardable,
  UserSettingKey.artworkCommentable,
  UserSettingKey.canAddMeAsFriend,
  UserSettingKey.viewLikeVideo,
  UserSettingKey.viewCollectVideo,
  UserSettingKey.pointTaskNotice,
] as const;

export const PUSH_KEYS = [UserSettingKey.tokenListed, UserSettingKey.friendLiving, UserSettingKey.subscribeLive, UserSettingKey.friendPostVideo] as const;

export function settingLabel(key: UserSettingKey, l10n: AppLocalizations): string {
  switch (key) {
    case UserSettingKey.artworkForwardable:
      return l10n.allow_forward;
    case UserSettingKey.artworkCommentable:
      return l10n.allow_comment;
    case UserSettingKey.canAddMeAsFriend:
      return l10n.allow_add_friend;
    case UserSettingKey.viewLikeVideo:
      return l10n.check_out_my_like_videos;
    case UserSettingKey.viewCollectVideo:
      return l10n.check_out_my_collect_videos;
    case UserSettingKey.pointTaskNotice:
      return l10n.notice_of_completing_points_task;
    case UserSettingKey.tokenListed:
      return l10n.token_to_uniswap;
    case UserSettingKey.friendLiving:
      return l10n.friends_live;
    case UserSettingKey.subscribeLive:
      return l10n.reserve_live;
    case UserSettingKey.friendPostVideo:
      return l10n.concern_friends_video;
  }
}
